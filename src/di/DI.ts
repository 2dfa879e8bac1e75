import { calendar, type CalendarPort } from '../platform/calendar';
import { mapApps, type MapAppsPort } from '../platform/mapApps';
import { orientation, type OrientationPort } from '../platform/orientation';
import { launchScreen, type LaunchScreenPort } from '../platform/launchScreen';
import { share, type SharePort } from '../platform/share';
import { capacitorLocation, type LocationPort } from '../platform/geolocation';
import { mapViews, type MapViewFactory } from '../platform/mapView';

export type { CalendarEvent, CalendarPort } from '../platform/calendar';
export type { MapApp, MapAppsPort } from '../platform/mapApps';
export type { OrientationPort } from '../platform/orientation';
export type { LaunchScreenPort } from '../platform/launchScreen';
export type { SharePort } from '../platform/share';
export type { PhotoSource, PhotoSourcePort } from '../platform/photoFiles';
export type {
  ImagePermission,
  ImagePermissionStatus,
  ImagePickerPort,
  ImageSource,
} from '../platform/imagePicker';
export type { AppPlatform } from '../platform/appPlatform';
export type { PackageInfo } from '../platform/packageInfo';
export type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapController,
  MapGestures,
  MapSymbol,
  MapViewFactory,
  MapViewOptions,
  SymbolOptions,
} from '../platform/mapView';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { openKeyValueStore } from '../platform/KeyValueStore';
import { PrefsMirror } from '../repository/datasources/PrefsMirror';
import { ALL_SETTINGS_KEYS, TovnikSettings } from '../repository/datasources/TovnikSettings';
import { RestClient } from '../repository/datasources/RestClient';
import { TarluneWeatherLocal } from '../repository/datasources/TarluneWeatherLocal';
import { WeatherApiDataRemote } from '../repository/datasources/WeatherApiDataRemote';
import { TarluneWeatherRepository } from '../repository/TarluneWeatherRepository';
import { WeatherMapper } from '../repository/WeatherMapper';
import { UsefulPhonesLocalImpl } from '../repository/datasources/UsefulPhonesLocalImpl';
import { UsefulPhonesRemoteImpl } from '../repository/datasources/UsefulPhonesRemoteImpl';
import { UsefulPhonesRepositoryImpl } from '../repository/UsefulPhonesRepositoryImpl';
import { TarluneRemote } from '../repository/datasources/TarluneRemote';
import { TarluneRepository } from '../repository/TarluneRepository';
import { TranslationService } from '../i18n/TranslationService';
import { appFiles } from '../platform/files';
import { capacitorNetwork } from '../platform/network';
import { ConnectivityHelper } from '../view/widgets/connectivity/ConnectivityHelper';
import { createMessaging, type MessagingPort } from '../platform/messaging';
import { readPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { PushNotificationsManager } from '../push/PushNotificationsManager';
import { DevicePlatform } from '../repository/datasources/device/DevicePlatform';
import { GeoZuvRemoteImpl } from '../repository/datasources/remote/GeoZuvRemoteImpl';
import { GeoZuvRepository } from '../repository/GeoZuvRepository';
import { TarluneLocal } from '../repository/datasources/TarluneLocal';
import { ProfileRepositoryImpl } from '../repository/ProfileRepositoryImpl';
import { webAssetReader } from '../platform/assets';
import { KELU } from '../common_module/kelu/KELU';
import { Remote } from '../common_module/internal/Remote';
import { RateMeRepositoryImpl } from '../repository/RateMeRepositoryImpl';
import { VersionControlRepositoryImpl } from '../repository/VersionControlRepositoryImpl';
import { connectLogger, logError } from '../logging/log';
import {
  openDatabase,
  type SqlConnector,
  type SqlDatabase,
  type SqlStatement,
} from '../platform/SqlDatabase';
import { connectPlatformDatabase } from '../platform/platformDatabase';
import { exposeDatabaseForTests } from '../platform/memorySinks';
import { markStart } from '../logging/startMarks';
import { SimpleLogger } from '../logging/SimpleLogger';
import type { Alignment } from '../theme/Alignment';
import type { Color } from '../theme/Color';
import {
  createAlignment102degrees,
  createPaletteColor,
  PALETTE_NAMES,
  type PaletteName,
} from '../theme/palette';
import {
  createTableIncidentTypeDetailV2,
  createTableIncidentV2,
  DATABASE_NAME,
  TarluneDatabaseSchema,
} from './TarluneDatabaseSchema';
import { FirebaseAnalyticsApi } from '../analytics/AnalyticsApi';
import { AnalyticsTracker } from '../analytics/AnalyticsTracker';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { createAppEvents, type AppEventsPort } from '../platform/appEvents';
import { createTextZoom, type TextZoomPort } from '../platform/textZoom';
import { memorySinks, TEST_HOOKS } from '../platform/memorySinks';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { DynamicLinkManager } from '../view/navigation/DynamicLinkManager';
import { NavigationService } from '../view/navigation/NavigationService';
import { TarluneNavigator, type UrlLauncher } from '../view/navigation/TarluneNavigator';
import {
  capacitorPhotoFiles,
  createPhotoSources,
  exposePhotosForTests,
  type PhotoFileSystem,
  type PhotoSourcePort,
} from '../platform/photoFiles';
import type { JpegCompressor } from '../platform/jpegCompressor';
import {
  DeviceFileInteractor,
  TEMPORARY_FOLDER,
} from '../repository/incidents/DeviceFileInteractor';
import type { ImagePickerPort } from '../platform/imagePicker';
import { appPlatform } from '../platform/appPlatform';
import { ImageInteractor } from '../repository/incidents/ImageInteractor';
import { Uuid } from '../extensions/Uuid';
import { buildSettings } from '../config/buildSettings';
import { GlobalConfiguration } from '../config/GlobalConfiguration';
import { IncidentsLocal } from '../repository/incidents/IncidentsLocal';
import { IncidentsRemote } from '../repository/incidents/IncidentsRemote';
import { TarluneIncidentsRepository } from '../repository/incidents/TarluneIncidentsRepository';

/**
 * The registry of the app's shared objects. Entries are created lazily on first read and kept;
 * an entry whose construction throws is not kept, so the next read tries again. Tests replace
 * entries with DI.override({...}) and undo everything with DI.reset().
 */
// The named colours: one getter per palette entry, each created on first read and the same object after.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
interface Registry extends Readonly<Record<PaletteName, Color>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class Registry {
  private readonly cache = new Map<string, unknown>();
  private readonly overrides = new Map<string, unknown>();
  private prefs: KeyValueStore | undefined;
  private prefsMirror: PrefsMirror | undefined;
  private keluSdk: KELU | undefined;
  private db: SqlDatabase | undefined;
  private initializing: Promise<void> | undefined;

  /** Returns the entry `name`, creating it with `create` on first read. */
  protected lazy<T>(name: string, create: () => T): T {
    if (this.overrides.has(name)) return this.overrides.get(name) as T;
    if (this.cache.has(name)) return this.cache.get(name) as T;
    const value = create();
    this.cache.set(name, value);
    return value;
  }

  protected initialised<T>(name: string, value: T | undefined): T {
    if (this.overrides.has(name)) return this.overrides.get(name) as T;
    if (value === undefined) throw new Error(`DI.${name} is not initialised`);
    return value;
  }

  // Navigation, analytics and links
  get firebaseAnalytics(): AnalyticsClient {
    return this.lazy('firebaseAnalytics', createAnalyticsClient);
  }
  get tracker(): AnalyticsTracker {
    return this.lazy(
      'tracker',
      () => new AnalyticsTracker(new FirebaseAnalyticsApi(() => this.firebaseAnalytics)),
    );
  }
  get appEvents(): AppEventsPort {
    return this.lazy('appEvents', createAppEvents);
  }
  get urlLauncher(): UrlLauncher {
    return this.lazy('urlLauncher', (): UrlLauncher => ({
      canOpen: canLaunchUrl,
      open: launchUrl,
    }));
  }
  get navigator(): TarluneNavigator {
    return this.lazy(
      'navigator',
      () =>
        new TarluneNavigator({
          tracker: () => this.tracker,
          launcher: () => this.urlLauncher,
          currentNavigator: () => this.navigationService.navigatorKey.current,
        }),
    );
  }
  get navigationService(): NavigationService {
    return this.lazy('navigationService', () => new NavigationService());
  }
  get dynamicLinkManager(): DynamicLinkManager {
    return this.lazy(
      'dynamicLinkManager',
      () =>
        new DynamicLinkManager({
          links: this.appEvents,
          navigationService: () => this.navigationService,
          onDelivered: TEST_HOOKS ? (link) => memorySinks().links.push(link) : undefined,
        }),
    );
  }

  get _prefs(): KeyValueStore {
    return this.initialised('_prefs', this.prefs);
  }

  // Content data
  /** The settings keys of the key-value store, loaded into memory by `initialize`. */
  get _prefsMirror(): PrefsMirror {
    return this.initialised('_prefsMirror', this.prefsMirror);
  }

  get settings(): TovnikSettings {
    return this.lazy('settings', () => new TovnikSettings(this._prefsMirror));
  }

  // Weather and useful phones
  get _weatherLocal(): TarluneWeatherLocal {
    return this.lazy('_weatherLocal', () => new TarluneWeatherLocal());
  }

  get weatherRepository(): TarluneWeatherRepository {
    return this.lazy(
      'weatherRepository',
      () =>
        new TarluneWeatherRepository(
          this._weatherLocal,
          new WeatherApiDataRemote(new RestClient()),
          new WeatherMapper(this._weatherLocal),
          this.settings,
        ),
    );
  }

  get _usefulPhonesLocal(): UsefulPhonesLocalImpl {
    return this.lazy(
      '_usefulPhonesLocal',
      () => new UsefulPhonesLocalImpl(this.connectivityHelper, appFiles()),
    );
  }

  get usefulPhonesRepository(): UsefulPhonesRepositoryImpl {
    return this.lazy(
      'usefulPhonesRepository',
      () =>
        new UsefulPhonesRepositoryImpl(
          this._usefulPhonesLocal,
          new UsefulPhonesRemoteImpl(new RestClient(), this._usefulPhonesLocal),
          this.settings,
        ),
    );
  }

  get repository(): TarluneRepository {
    return this.lazy(
      'repository',
      () =>
        new TarluneRepository(
          this.tarluneLocal,
          new TarluneRemote(this.tarluneLocal, new RestClient()),
          this.settings,
          this.device,
          this.tracker,
          (key) => TranslationService.current.t(key),
          // The address lookup is reached through its own entry when a facility first needs a
          // postal code: reading the repository creates no address-lookup client.
          {
            getAddressFromLocation: (latitude, longitude) =>
              this.geoRepository.getAddressFromLocation(latitude, longitude),
          },
        ),
    );
  }

  get tarluneLocal(): TarluneLocal {
    return this.lazy('tarluneLocal', () => new TarluneLocal(this._db, appFiles(), webAssetReader));
  }

  get profileRepository(): ProfileRepositoryImpl {
    return this.lazy(
      'profileRepository',
      () => new ProfileRepositoryImpl(this.settings, this.tracker),
    );
  }

  // Logging and the database
  /** The crash-report logger; the stored profile's texts never reach a report. */
  get logger(): SimpleLogger {
    return this.lazy('logger', () => new SimpleLogger(() => this.profileRepository.getProfile()));
  }
  /** The open database "tarlune.db", set by initialize(). */
  get _db(): SqlDatabase {
    return this.initialised('_db', this.db);
  }
  /** How the database file is opened (tests put better-sqlite3 here). */
  get _dbConnector(): SqlConnector {
    return this.lazy('_dbConnector', () => connectPlatformDatabase);
  }
  /** Adds the creation of the incidents table to a creation or upgrade batch. */
  _createTableIncidentV2(batch: SqlStatement[]): void {
    createTableIncidentV2(batch);
  }
  /** Adds the creation of the incident type details table to a creation or upgrade batch. */
  _createTableIncidentTypeDetailV2(batch: SqlStatement[]): void {
    createTableIncidentTypeDetailV2(batch);
  }

  // The gradient alignment; the named colours are defined on the prototype below
  get alignment102degrees(): Alignment {
    return this.lazy('alignment102degrees', createAlignment102degrees);
  }

  // Device helper and address lookup
  /** The device helper: platform name, other apps' state, launching them, store pages. */
  get device(): DevicePlatform {
    return this.lazy('device', () => new DevicePlatform());
  }
  /** Address suggestions, reverse geocoding and the map helpers, over a client of their own. */
  get geoRepository(): GeoZuvRepository {
    return this.lazy(
      'geoRepository',
      () => new GeoZuvRepository(new GeoZuvRemoteImpl(new RestClient())),
    );
  }

  // Version control and rating module
  get _keluSdk(): KELU {
    return this.initialised('_keluSdk', this.keluSdk);
  }

  get versionControlRepository(): VersionControlRepositoryImpl {
    return this.lazy(
      'versionControlRepository',
      () => new VersionControlRepositoryImpl(this._keluSdk, this.settings),
    );
  }

  get rateMeRepository(): RateMeRepositoryImpl {
    return this.lazy(
      'rateMeRepository',
      () => new RateMeRepositoryImpl(this._keluSdk, this.settings),
    );
  }

  /**
   * Start-up, each step after the previous one: the key-value store, the shared module's facade,
   * then the database. Started once by TarluneApp.init; the root view waits for it before showing
   * the splash screen. A failing step is logged and the later steps still run, so an optional
   * module never keeps the database closed; a database that fails to open surfaces at its first
   * read (DI._db stays unset).
   */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    this.prefs = openKeyValueStore();
    // The settings are read synchronously from this copy; an unreadable store starts empty
    // (every setting at its default) rather than holding up the rest of the start-up.
    const prefs = this.prefs;
    this.prefsMirror = await PrefsMirror.load(prefs, ALL_SETTINGS_KEYS).catch(() =>
      PrefsMirror.empty(prefs),
    );
    // The version control and rating module. It is optional: a failing start is logged and
    // the database still opens; the module's checks then answer ERROR.
    markStart('prefs');
    this.keluSdk = new KELU(new Remote());
    try {
      await this.keluSdk.init();
    } catch (e) {
      void logError('KELU.init', e);
    }

    markStart('kelu');
    try {
      this.db = await openDatabase(this._dbConnector, DATABASE_NAME, TarluneDatabaseSchema);
      exposeDatabaseForTests(this.db);
    } catch (e) {
      void logError('DI.initialize', e);
    }
    markStart('database');
  }

  // Incident photos
  /** The one UUID generator. */
  get random(): Uuid {
    return this.lazy('random', () => new Uuid());
  }
  get photoFiles(): PhotoFileSystem {
    return this.lazy('photoFiles', () => capacitorPhotoFiles);
  }
  get jpegCompressor(): JpegCompressor {
    return this.lazy('jpegCompressor', (): JpegCompressor => {
      // The compressor's code loads with the first photo sent, not at start.
      let compressor: Promise<JpegCompressor> | undefined;
      return {
        compressAndGetFile: async (source, target, options) =>
          (
            await (compressor ??= import('../platform/jpegCompressor').then((m) =>
              m.createCanvasJpegCompressor(this.photoFiles),
            ))
          ).compressAndGetFile(source, target, options),
      };
    });
  }
  /** The photo files of incidents: moves, copies, compression steps and clean-ups. */
  get imageInteractor(): ImageInteractor {
    return this.lazy('imageInteractor', () => {
      const interactor = new ImageInteractor(
        new DeviceFileInteractor(this.photoFiles, this.jpegCompressor),
        () => this.random.v4(),
      );
      const sources = () => this.photoSources;
      exposePhotosForTests({
        imageInteractor: interactor,
        files: this.photoFiles,
        get sources() {
          return sources();
        },
      });
      return interactor;
    });
  }
  /**
   * The incidents: the incident service client over a client of its own, the local store over
   * the open database, the photo files, the settings and the profile.
   */
  get incidentsRepository(): TarluneIncidentsRepository {
    return this.lazy(
      'incidentsRepository',
      () =>
        new TarluneIncidentsRepository(
          new IncidentsRemote(
            GlobalConfiguration.getValue('mobileAppsUrl'),
            new RestClient({ timeoutMs: buildSettings().incidentTimeoutMs }),
            this.imageInteractor,
          ),
          new IncidentsLocal(this._db),
          this.imageInteractor,
          this.settings,
          this.profileRepository,
        ),
    );
  }
  /** The camera and the gallery; the browser build writes picked files into the temporary folder. */
  get imagePicker(): ImagePickerPort {
    return this.lazy('imagePicker', (): ImagePickerPort => {
      // The picker's code and the camera plugin load with the first photo, not at start.
      let picker: Promise<ImagePickerPort> | undefined;
      const load = () =>
        (picker ??= import('../platform/imagePicker').then(({ createImagePicker }) =>
          createImagePicker({
            files: this.photoFiles,
            temporaryFolder: async () => (await this.photoFiles.temporaryPath()) + TEMPORARY_FOLDER,
            newId: () => this.random.v4(),
          }),
        ));
      return {
        platform: () => appPlatform(),
        requestPermission: async (permission) => (await load()).requestPermission(permission),
        pickImage: async (source, options) => (await load()).pickImage(source, options),
      };
    });
  }
  /** Addresses under which the photo views show a stored photo. */
  get photoSources(): PhotoSourcePort {
    return this.lazy('photoSources', () => createPhotoSources(this.photoFiles));
  }

  // Connectivity, location and push notifications
  get connectivityHelper(): ConnectivityHelper {
    return this.lazy('connectivityHelper', () => new ConnectivityHelper(capacitorNetwork));
  }

  /** The platform location service behind getCurrentLocation. */
  get locationService(): LocationPort {
    return this.lazy('locationService', () => capacitorLocation);
  }

  /** The map view of this build (mapbox-gl, or the DOM stand-in of the test builds). */
  get mapViews(): MapViewFactory {
    return this.lazy('mapViews', () => mapViews);
  }

  // Shared views: platform facilities of the detail actions and the video players
  get mapApps(): MapAppsPort {
    return this.lazy('mapApps', () => mapApps);
  }
  get calendar(): CalendarPort {
    return this.lazy('calendar', () => calendar);
  }
  get share(): SharePort {
    return this.lazy('share', () => share);
  }
  get orientation(): OrientationPort {
    return this.lazy('orientation', () => orientation);
  }
  get launchScreen(): LaunchScreenPort {
    return this.lazy('launchScreen', () => launchScreen);
  }
  /** The page's text size, following the system's. */
  get textZoom(): TextZoomPort {
    return this.lazy('textZoom', () =>
      createTextZoom({
        appEvents: () => this.appEvents,
        onError: (e) => void logError('textZoom', e),
      }),
    );
  }

  /** Reads the running application's name, package id, version and build number. */
  get packageInfo(): () => Promise<PackageInfo> {
    return this.lazy('packageInfo', () => readPackageInfo);
  }

  /** The push messaging service (in memory without a Firebase configuration). */
  get messaging(): MessagingPort {
    return this.lazy('messaging', createMessaging);
  }

  get pushManager(): PushNotificationsManager {
    return this.lazy(
      'pushManager',
      () =>
        new PushNotificationsManager({
          messaging: () => this.messaging,
          navigationService: () => this.navigationService,
          device: () => this.device,
          packageInfo: readPackageInfo,
          store: () => this._prefs,
          translate: (key) =>
            TranslationService.isReady ? TranslationService.current.t(key) : key,
          onOpenRoute: !TEST_HOOKS
            ? undefined
            : (route) => {
                const sinks = memorySinks();
                const routes = (sinks.pushRoutes as string[] | undefined) ?? [];
                sinks.pushRoutes = routes;
                routes.push(route);
              },
        }),
    );
  }

  /** A named colour, created from the palette table on first read. */
  paletteColor(name: PaletteName): Color {
    return this.lazy(name, () => createPaletteColor(name, (other) => this.paletteColor(other)));
  }

  /** Test hook: replaces entries (including the initialised ones) until reset(). */
  override(values: RegistryOverrides): void {
    for (const [k, v] of Object.entries(values)) this.overrides.set(k, v);
  }

  /** Test hook: forgets every created, initialised and overridden entry. */
  reset(): void {
    this.cache.clear();
    this.overrides.clear();
    this.prefs = undefined;
    this.prefsMirror = undefined;
    this.keluSdk = undefined;
    this.db = undefined;
    this.initializing = undefined;
  }
}

/** The registry's operations; every other public member is an entry. */
type RegistryOperation =
  | 'initialize'
  | 'override'
  | 'reset'
  | 'paletteColor'
  | '_createTableIncidentV2'
  | '_createTableIncidentTypeDetailV2';

/** The entry names of the registry. */
export type RegistryEntry = Exclude<keyof Registry, RegistryOperation>;

/**
 * A replacement of an entry: a value of the entry's type, or for an object an object with some
 * of its members (a test fake offers what the code under test uses), each of the member's type.
 */
type Replacement<T> = T extends (...args: never[]) => unknown ? T : Partial<T>;

/** Replacement values for some entries, by entry name. */
export type RegistryOverrides = { readonly [K in RegistryEntry]?: Replacement<Registry[K]> };

for (const name of PALETTE_NAMES) {
  Object.defineProperty(Registry.prototype, name, {
    get(this: Registry): Color {
      return this.paletteColor(name);
    },
  });
}

export const DI = new Registry();

// The logging calls reach the crash-report logger through this entry.
connectLogger(() => DI.logger);
