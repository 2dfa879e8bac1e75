import type { KeyValueStore } from '../platform/KeyValueStore';
import { openKeyValueStore } from '../platform/KeyValueStore';
import { KELU } from '../common_module/kelu/KELU';
import { Remote } from '../common_module/internal/Remote';
import { RateMeRepositoryImpl } from '../repository/RateMeRepositoryImpl';
import { VersionControlRepositoryImpl } from '../repository/VersionControlRepositoryImpl';
import { translationLanguage } from '../repository/currentLanguage';
import { logError } from '../logging/log';
import type { SqlDatabase, SqlStatement } from '../platform/SqlDatabase';
import { SimpleLogger } from '../logging/SimpleLogger';
import { createTableIncidentTypeDetailV2, createTableIncidentV2 } from './TarluneDatabaseSchema';
import { PrefsMirror } from '../repository/datasources/PrefsMirror';
import { ALL_SETTINGS_KEYS, TovnikSettings } from '../repository/datasources/TovnikSettings';
import { capacitorNetwork } from '../platform/network';
import { capacitorLocation, type LocationPort } from '../platform/geolocation';
import { ConnectivityHelper } from '../view/widgets/connectivity/ConnectivityHelper';
import { createMessaging, type MessagingPort } from '../platform/messaging';
import { readPackageInfo } from '../platform/packageInfo';
import { PushNotificationsManager } from '../push/PushNotificationsManager';
import { TranslationService } from '../i18n/TranslationService';
import { buildSettings } from '../config/buildSettings';
import { FirebaseAnalyticsApi } from '../analytics/AnalyticsApi';
import { AnalyticsTracker } from '../analytics/AnalyticsTracker';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { createAppEvents, type AppEventsPort } from '../platform/appEvents';
import { memorySinks } from '../platform/memorySinks';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { DynamicLinkManager } from '../view/navigation/DynamicLinkManager';
import { NavigationService } from '../view/navigation/NavigationService';
import { TarluneNavigator, type UrlLauncher } from '../view/navigation/TarluneNavigator';
import { DevicePlatform } from '../repository/datasources/device/DevicePlatform';
import { GeoZuvRemoteImpl } from '../repository/datasources/remote/GeoZuvRemoteImpl';
import { RestClient } from '../repository/datasources/RestClient';
import { GeoZuvRepository } from '../repository/GeoZuvRepository';

/**
 * The registry of the app's shared objects. Entries are created lazily on first read and kept;
 * an entry whose construction throws is not kept, so the next read tries again. Tests replace
 * entries with DI.override({...}) and undo everything with DI.reset().
 */
class Registry {
  private readonly cache = new Map<string, unknown>();
  private readonly overrides = new Map<string, unknown>();
  private prefs: KeyValueStore | undefined;
  private keluSdk: KELU | undefined;
  private db: SqlDatabase | undefined;
  private prefsMirror: PrefsMirror | undefined;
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
    return this.lazy('tracker', () => new AnalyticsTracker(new FirebaseAnalyticsApi(() => this.firebaseAnalytics)));
  }
  get appEvents(): AppEventsPort {
    return this.lazy('appEvents', createAppEvents);
  }
  get urlLauncher(): UrlLauncher {
    return this.lazy('urlLauncher', (): UrlLauncher => ({ canOpen: canLaunchUrl, open: launchUrl }));
  }
  get navigator(): TarluneNavigator {
    return this.lazy('navigator', () => new TarluneNavigator({ tracker: () => this.tracker, launcher: () => this.urlLauncher }));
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
          onDelivered: buildSettings().firebaseConfig ? undefined : (link) => memorySinks().links.push(link),
        }),
    );
  }

  get _prefs(): KeyValueStore {
    return this.initialised('_prefs', this.prefs);
  }

  // Logging and the database
  /** The crash-report logger. */
  get logger(): SimpleLogger {
    return this.lazy('logger', () => new SimpleLogger());
  }
  /** The open database "tarlune.db", set by initialize(). */
  get _db(): SqlDatabase {
    return this.initialised('_db', this.db);
  }
  /** Adds the creation of the incidents table to a creation or upgrade batch. */
  _createTableIncidentV2(batch: SqlStatement[]): void {
    createTableIncidentV2(batch);
  }
  /** Adds the creation of the incident type details table to a creation or upgrade batch. */
  _createTableIncidentTypeDetailV2(batch: SqlStatement[]): void {
    createTableIncidentTypeDetailV2(batch);
  }

  // Content data
  /** The settings keys of the key-value store, loaded into memory by `initialize`. */
  get _prefsMirror(): PrefsMirror {
    return this.initialised('_prefsMirror', this.prefsMirror);
  }

  get settings(): TovnikSettings {
    return this.lazy('settings', () => new TovnikSettings(this._prefsMirror));
  }

  // Device helper and address lookup
  /** The device helper: platform name, other apps' state, launching them, store pages. */
  get device(): DevicePlatform {
    return this.lazy('device', () => new DevicePlatform());
  }
  /** Address suggestions, reverse geocoding and the map helpers, over a client of their own. */
  get geoRepository(): GeoZuvRepository {
    return this.lazy('geoRepository', () => new GeoZuvRepository(new GeoZuvRemoteImpl(new RestClient())));
  }

  // Version control and rating module
  get _keluSdk(): KELU {
    return this.initialised('_keluSdk', this.keluSdk);
  }

  get versionControlRepository(): VersionControlRepositoryImpl {
    return this.lazy('versionControlRepository', () => new VersionControlRepositoryImpl(this._keluSdk, translationLanguage));
  }

  get rateMeRepository(): RateMeRepositoryImpl {
    return this.lazy('rateMeRepository', () => new RateMeRepositoryImpl(this._keluSdk, translationLanguage));
  }

  /**
   * Start-up: the key-value store, then the remaining steps in order. Started once by
   * TarluneApp.init; the root view waits for it before showing the splash screen.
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
    this.prefsMirror = await PrefsMirror.load(prefs, ALL_SETTINGS_KEYS).catch(() => PrefsMirror.empty(prefs));
    // The version control and rating module. It is optional: a failing start is logged and
    // the database still opens; the module's checks then answer ERROR.
    this.keluSdk = new KELU(new Remote());
    try {
      await this.keluSdk.init();
    } catch (e) {
      void logError('KELU.init', e);
    }
  }

  // Connectivity, location and push notifications
  get connectivityHelper(): ConnectivityHelper {
    return this.lazy('connectivityHelper', () => new ConnectivityHelper(capacitorNetwork));
  }

  /** The platform location service behind getCurrentLocation. */
  get locationService(): LocationPort {
    return this.lazy('locationService', () => capacitorLocation);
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
          translate: (key) => (TranslationService.isReady ? TranslationService.current.t(key) : key),
          onOpenRoute: buildSettings().firebaseConfig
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

  /** Test hook: replaces entries (including the initialised ones) until reset(). */
  override(values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) this.overrides.set(k, v);
  }

  /** Test hook: forgets every created, initialised and overridden entry. */
  reset(): void {
    this.cache.clear();
    this.overrides.clear();
    this.prefs = undefined;
    this.keluSdk = undefined;
    this.db = undefined;
    this.prefsMirror = undefined;
    this.initializing = undefined;
  }
}

export const DI = new Registry();
