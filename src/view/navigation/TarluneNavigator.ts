import type { ReactElement } from 'react';
import type { AnalyticsTracker } from '../../analytics/AnalyticsTracker';
import { AnalyticsRouteExtensions, type AnalyticsRoute } from '../../analytics/AnalyticsRoute';
import type { ScreenContext } from './NavigatorContext';
import { screenRegistry } from './screenRegistry';
import { logWarning } from '../../logging/log';

/** Schemes the app hands to the system; anything else (javascript:, data:, file:, intent:…) is refused. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'market:', 'itms-apps:', 'itms-appss:']);

/** Hands addresses to the system: browser, dialler, mail or store, never inside the app. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface TarluneNavigatorDeps {
  tracker: () => AnalyticsTracker;
  launcher: () => UrlLauncher;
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
    routeId: string,
    clearToHome = false,
  ): Promise<T | undefined> {
    return clearToHome
      ? context.navigator.pushAndRemoveAboveHome<T>(routeId, screen)
      : context.navigator.push<T>(routeId, screen);
  }

  /**
   * Opens the registered screen of a tracked route with `args`, under the route's id. Rejects
   * when the screen is not part of the app.
   */
  navigateToRoute<T = unknown>(
    context: ScreenContext,
    route: AnalyticsRoute,
    args?: unknown,
    clearToHome = false,
  ): Promise<T | undefined> {
    const routeId = AnalyticsRouteExtensions.navigationId(route);
    const factory = screenRegistry.get(routeId);
    if (!factory) return Promise.reject(new Error(`no screen registered for ${routeId}`));
    return this.navigateToScreen<T>(context, () => factory(args), routeId, clearToHome);
  }

  /**
   * Hands an http(s), tel, mailto or store address to the system, outside the app. Never fails:
   * an address that cannot be read, a refused scheme or a failed launch only logs a warning.
   */
  async openExternalUrl(clickText: string, url: string, launchOutboundAnalytics = true): Promise<void> {
    try {
      // The outbound report reads the address's host, so an unreadable address sends no event.
      if (launchOutboundAnalytics) void this.deps.tracker().clickOutbound(clickText, url).catch(() => undefined);
      const parsed = new URL(url);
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
      if (result instanceof Promise) result.catch((e) => logWarning(`launchExitAppDialogAction: ${String(e)}`));
    } catch (e) {
      logWarning(`launchExitAppDialogAction: ${String(e)}`);
    }
  }
}
