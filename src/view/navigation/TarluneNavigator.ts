import type { ReactElement } from 'react';
import type { AnalyticsTracker } from '../../analytics/AnalyticsTracker';
import type { Weather } from '../../model/weather/Weather';
import type { ScreenContext } from './NavigatorContext';
import type { OpenArgs, RouteId } from './routes';
import { screenRegistry } from './screenRegistry';
import { HOME_ROUTE_ID, type StackNavigator } from './StackNavigator';
import { logWarning } from '../../logging/log';
import { checkedContactAddress } from './contactAddress';
import type { PhoneCategory } from '../../model/usefulphones/PhoneCategory';
import type { EquipmentCategory } from '../../model/EquipmentCategory';
import type { Address } from '../../model/Address';
import type { Incident } from '../../model/incidents/Incident';
import type { IncidentTypeDetail } from '../../model/incidents/IncidentTypeDetail';

/** A drawer section to open, with the web address of a section that lives on the web. */
export interface SectionModel {
  readonly item: string;
  readonly url?: string;
}

/** The screen of each drawer section (the web section HOW_TO_GO and HOME aside). */
const SECTION_ROUTES = {
  MY_TOVNIK: 'MyTovnikScreen',
  PROCESSES: 'ProcessesScreen',
  APPS: 'MunicipalAppsScreen',
  NEAR: 'NearMeScreen',
  AGENDA: 'ScheduleScreen',
  INCIDENTS: 'IncidentsScreen',
  USEFUL_PHONES: 'UsefulPhonesCategoriesScreen',
  TAX_CALENDAR: 'TaxCalendarScreen',
  CONFIG: 'ConfigScreen',
  HELP: 'InformationScreen',
  PROFILE: 'IncidentProfile',
} as const satisfies Readonly<Record<string, RouteId>>;

/** The click text of the route-planning web section. */
export const HOW_TO_GO_CLICK_TEXT = 'Drovinel';

/** Schemes the app hands to the system; anything else (javascript:, data:, file:, intent:…) is refused. */
const OPENABLE_SCHEMES = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'market:',
  'itms-apps:',
  'itms-appss:',
]);

/** Hands addresses to the system: browser, dialler, mail or store, never inside the app. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface TarluneNavigatorDeps {
  tracker: () => AnalyticsTracker;
  launcher: () => UrlLauncher;
  /** The app's navigator, for callers shown outside a navigator route (no screen context). */
  currentNavigator?: () => StackNavigator | undefined;
}

/**
 * Every navigation a screen starts on a user action, and the opener of addresses outside the
 * app. Stateless: each operation acts on the navigator of the calling screen's context.
 */
export class TarluneNavigator {
  constructor(private readonly deps: TarluneNavigatorDeps) {}

  /**
   * Pushes `screen` under `routeId`; with `clearToHome` every route above home goes (every route
   * when home is not on the stack). Completes with the value the screen is closed with.
   */
  navigateToScreen<T = unknown>(
    context: ScreenContext,
    screen: () => ReactElement,
    routeId: RouteId,
    clearToHome = false,
  ): Promise<T | undefined> {
    return clearToHome
      ? context.navigator.pushAndRemoveAboveHome<T>(routeId, screen)
      : context.navigator.push<T>(routeId, screen);
  }

  /**
   * Opens the registered screen of `routeId` with what that route takes (see routes.ts) above
   * the current screen; with `clearToHome` only home stays below. Completes with the value the
   * screen is closed with. Rejects when the screen is not part of the app.
   */
  open<K extends RouteId, T = unknown>(
    context: ScreenContext,
    routeId: K,
    clearToHome: boolean,
    ...args: OpenArgs<K>
  ): Promise<T | undefined> {
    const factory = screenRegistry.get(routeId);
    if (!factory) return Promise.reject(new Error(`no screen registered for ${routeId}`));
    const [routeArgs] = args;
    return this.navigateToScreen<T>(context, () => factory(routeArgs!), routeId, clearToHome);
  }

  /** Replaces the whole stack with a new home screen. */
  async navigateToHome(context: ScreenContext | undefined): Promise<void> {
    const navigator = this.stackOf(context);
    const factory = screenRegistry.get(HOME_ROUTE_ID);
    if (!navigator || !factory) {
      logWarning('navigateToHome: no home screen to open');
      return;
    }
    void navigator.replaceAll(HOME_ROUTE_ID, () => factory(undefined));
  }

  /**
   * Opens a drawer section with only home below it (alone when home is not on the stack).
   * HOME opens a new home; HOW_TO_GO hands its web address, when it has one, to the system.
   * A section whose screen is not part of the app is left alone with a warning.
   */
  async navigateToHomeSection(
    context: ScreenContext | undefined,
    model: SectionModel,
  ): Promise<void> {
    if (model.item === 'HOME') return this.navigateToHome(context);
    if (model.item === 'HOW_TO_GO') {
      const url = model.url;
      if (url)
        this.launchExitAppDialogAction(context, () =>
          this.openExternalUrl(HOW_TO_GO_CLICK_TEXT, url),
        );
      return;
    }
    if (!Object.hasOwn(SECTION_ROUTES, model.item)) return;
    const routeId = SECTION_ROUTES[model.item as keyof typeof SECTION_ROUTES];
    if (routeId === 'IncidentProfile')
      this.openRegistered(context, routeId, true, { fromMenu: true });
    else this.openRegistered(context, routeId, true);
  }

  /**
   * Opens the profile screen as the incidents part of the app asks for it (not from the menu),
   * with only home below it.
   */
  async navigateToProfileScreen(context: ScreenContext | undefined): Promise<void> {
    this.openRegistered(context, 'IncidentProfile', true, { fromMenu: false });
  }

  /** Opens the tutorial; at the first run it replaces every other screen. */
  async navigateToTutorial(context: ScreenContext | undefined, isFirstRun: boolean): Promise<void> {
    this.openRegistered(context, 'TutorialScreen', isFirstRun, { isFirstRun });
  }

  /** Opens the language screen above the current one; completes when it closes. */
  navigateToLocaleConfigScreen(context: ScreenContext | undefined): Promise<unknown> {
    return this.openRegistered(context, 'LocaleConfigScreen', false);
  }

  /** Opens the near-me settings screen above the current one. */
  async navigateToNearConfigScreen(context: ScreenContext | undefined): Promise<void> {
    this.openRegistered(context, 'NearConfigScreen', false);
  }

  // Home: the weather strip and the notices' detail screens
  /** Opens the weather screen above the current one for a loaded record. */
  async navigateToWeather(context: ScreenContext | undefined, weather: Weather): Promise<void> {
    this.openRegistered(context, 'WeatherScreen', false, { weather });
  }

  /** Opens the facilities map of a near-me category above the current screen. */
  async navigateToEquipmentsInMapScreen(
    context: ScreenContext | undefined,
    equipmentCategory: EquipmentCategory,
  ): Promise<void> {
    this.openRegistered(context, 'EquipmentsInMapScreen', false, { equipmentCategory });
  }

  /** Opens the facility detail screen of `id` above the current one. */
  async navigateToEquipmentDetailScreen(
    context: ScreenContext | undefined,
    id: string,
  ): Promise<void> {
    this.openRegistered(context, 'EquipmentDetailScreen', false, { id });
  }

  /** Opens the agenda event detail screen of `id` above the current one. */
  async navigateToEventDetailScreen(context: ScreenContext | undefined, id: string): Promise<void> {
    this.openRegistered(context, 'EventDetailScreen', false, { id });
  }

  // The information section's own screens
  /** Opens the frequently asked questions above the current screen. */
  async navigateToFAQs(context: ScreenContext | undefined): Promise<void> {
    this.openRegistered(context, 'FAQScreen', false);
  }

  /** Opens the accessibility statement above the current screen. */
  async navigateToAccessibility(context: ScreenContext | undefined): Promise<void> {
    this.openRegistered(context, 'AccessibilityScreen', false);
  }

  /** Opens the application information above the current screen. */
  async navigateToAppInformation(context: ScreenContext | undefined): Promise<void> {
    this.openRegistered(context, 'AppInformation', false);
  }

  /** Opens the phones of a useful-phones category above the current screen. */
  async navigateToUsefulPhonesDetailScreen(
    context: ScreenContext | undefined,
    phoneCategory: PhoneCategory,
  ): Promise<void> {
    this.openRegistered(context, 'UsefulPhonesDetailScreen', false, { phoneCategory });
  }

  /** Opens the new-incident form of the incident type `typeId` above the current one. */
  async navigateToNewIncidentScreen(
    context: ScreenContext | undefined,
    typeId: number,
  ): Promise<void> {
    this.openRegistered(context, 'NewIncidentScreen', false, { typeId });
  }

  // Incidents
  /**
   * Opens the incident address picker above the current screen, its map starting at `address`
   * when one is given. Completes with the address chosen there, or undefined when the picker
   * closes without one.
   */
  async navigateToIncidentAddressScreen(
    context: ScreenContext | undefined,
    address: Address | null | undefined,
  ): Promise<Address | undefined> {
    const chosen = await this.openRegistered(context, 'IncidentAddressScreen', false, {
      address: address ?? null,
    });
    return (chosen as Address | null | undefined) ?? undefined;
  }

  /**
   * Opens the detail of a stored incident above the current screen; completes with the value
   * the detail screen is closed with (true: the stored incidents changed).
   */
  navigateToIncidentDetailScreen(context: ScreenContext | undefined, id: string): Promise<unknown> {
    return this.openRegistered(context, 'IncidentDetail', false, { id });
  }

  /**
   * Opens the claim form of `incident` above the current screen; completes with the value the
   * form is closed with (true after a claim). The type is not handed on: the form reads it itself.
   */
  navigateToIncidentClaimScreen(
    context: ScreenContext | undefined,
    incident: Incident,
    _incidentType: IncidentTypeDetail,
  ): Promise<unknown> {
    return this.openRegistered(context, 'IncidentClaim', false, { incident });
  }

  /**
   * Opens the outcome of a sending (or a claim, with `fromClaim`) above the current screen;
   * completes when it is closed.
   */
  async navigateToCreatedIncidentScreen(
    context: ScreenContext | undefined,
    incident: Incident,
    incidentType: IncidentTypeDetail,
    { fromClaim = false }: { fromClaim?: boolean } = {},
  ): Promise<void> {
    await this.openRegistered(context, 'CreatedIncidentScreen', false, {
      incident,
      incidentType,
      fromClaim,
    });
  }

  private stackOf(context: ScreenContext | undefined): StackNavigator | undefined {
    return context?.navigator ?? this.deps.currentNavigator?.();
  }

  /** Pushes a registered screen; a screen that is not part of the app only logs a warning. */
  private openRegistered<K extends RouteId>(
    context: ScreenContext | undefined,
    routeId: K,
    clearToHome: boolean,
    ...args: OpenArgs<K>
  ): Promise<unknown> {
    const navigator = this.stackOf(context);
    const factory = screenRegistry.get(routeId);
    if (!navigator || !factory) {
      logWarning(`navigation: no screen for ${routeId}`);
      return Promise.resolve(undefined);
    }
    const [routeArgs] = args;
    const render = () => factory(routeArgs!);
    return clearToHome
      ? navigator.pushAndRemoveAboveHome(routeId, render)
      : navigator.push(routeId, render);
  }

  /**
   * Hands an http(s), tel, mailto or store address to the system, outside the app. Never fails:
   * an address that cannot be read, a refused scheme or a failed launch only logs a warning.
   */
  async openExternalUrl(
    clickText: string,
    url: string,
    launchOutboundAnalytics = true,
  ): Promise<void> {
    try {
      // The outbound report reads the address's host, so an unreadable address sends no event.
      if (launchOutboundAnalytics)
        void this.deps
          .tracker()
          .clickOutbound(clickText, url)
          .catch(() => undefined);
      // A number or a mail address from a service is handed on only in its plain form.
      const checked = checkedContactAddress(url);
      if (checked === undefined) {
        logWarning('openExternalUrl: refused telephone or mail address');
        return;
      }
      const parsed = new URL(checked);
      if (!OPENABLE_SCHEMES.has(parsed.protocol.toLowerCase())) {
        logWarning(`openExternalUrl: refused scheme ${parsed.protocol}`);
        return;
      }
      const address = parsed.href;
      const launcher = this.deps.launcher();
      if (await launcher.canOpen(address)) await launcher.open(address);
      else logWarning(`openExternalUrl: cannot open ${address}`);
    } catch (e) {
      logWarning(`openExternalUrl: ${String(e)}`);
    }
  }

  /** Runs an action that leaves the app, at once and without a dialog. */
  launchExitAppDialogAction(_context: ScreenContext | undefined, action: () => unknown): void {
    try {
      const result = action();
      if (result instanceof Promise)
        result.catch((e) => logWarning(`launchExitAppDialogAction: ${String(e)}`));
    } catch (e) {
      logWarning(`launchExitAppDialogAction: ${String(e)}`);
    }
  }
}
