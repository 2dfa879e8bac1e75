import { useEffect, useState } from 'react';
import { DI } from '../di/DI';
import { logError } from '../logging/log';
import { useOptionalScreenContext, type ScreenContext } from '../view/navigation/NavigatorContext';
import type { NavigatorObserver, RouteEntry } from '../view/navigation/StackNavigator';
import type { AnalyticsRoute } from './AnalyticsRoute';

/** What a subscriber of the route observer is told about its page route. */
export interface RouteAware {
  /** The route was shown (the notice that the first subscription brings). */
  didPush(): void;
  /** The page above was popped: the route is visible again. */
  didPopNext(): void;
  didPop(): void;
  didPushNext(): void;
}

/** Observer of page routes: tells each route's subscribers when it is shown, covered or uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly table = new Map<number, RouteAware[]>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    const list = this.table.get(route.key) ?? [];
    if (list.includes(aware)) return;
    list.push(aware);
    this.table.set(route.key, list);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, list] of this.table) {
      const rest = list.filter((a) => a !== aware);
      if (rest.length) this.table.set(key, rest);
      else this.table.delete(key);
    }
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    for (const a of [...(this.table.get(previousRoute.key) ?? [])]) a.didPushNext();
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    for (const a of [...(this.table.get(previousRoute.key) ?? [])]) a.didPopNext();
    for (const a of [...(this.table.get(route.key) ?? [])]) a.didPop();
  }

  didRemove(): void {}

  didReplace(): void {}

  /** Number of subscribers (for tests of the clean-up). */
  get size(): number {
    let n = 0;
    for (const list of this.table.values()) n += list.length;
    return n;
  }
}

/**
 * The update check of the version module, over the given screen. The module answers its own
 * failures; anything else (an adapter the registry cannot build, a check that throws) is logged
 * and never reaches the screen.
 */
function runUpdateCheck(context: ScreenContext | undefined): void {
  try {
    void DI.versionControlRepository
      .checkForUpdates(context)
      .catch((e) => void logError('checkForUpdates', e));
  } catch (e) {
    void logError('checkForUpdates', e);
  }
}

/** One tracked screen instance. */
class TrackedScreen implements RouteAware {
  private shown = false;
  constructor(private readonly route: AnalyticsRoute) {}

  private report(): void {
    void DI.tracker.setCurrentScreen(this.route).catch(() => undefined);
  }

  didPush(): void {
    // Once per screen instance, however often its effects run again (StrictMode mounts twice).
    if (this.shown) return;
    this.shown = true;
    this.report();
  }
  didPopNext(): void {
    this.report();
  }
  didPop(): void {}
  didPushNext(): void {}
}

const routeObserver = new RouteObserver();

/**
 * The behaviour of every tracked screen: reports its screen name when first shown and each time
 * the page above it closes, and runs the update check each time the app returns to the
 * foreground. Both subscriptions end when the screen is removed.
 */
export function useRouteAwareAnalytics(analyticsRoute: AnalyticsRoute): void {
  const context = useOptionalScreenContext();
  const [tracked] = useState(() => new TrackedScreen(analyticsRoute));

  useEffect(() => {
    const stop = DI.appEvents.onAppStateChange((active) => {
      if (active) runUpdateCheck(context);
    });
    if (context) RouteAwareAnalytics.routeObserver.subscribe(tracked, context.route);
    return () => {
      RouteAwareAnalytics.routeObserver.unsubscribe(tracked);
      stop();
    };
  }, [tracked, context]);
}

export const RouteAwareAnalytics = {
  /** The one observer of the app's navigator, for the whole process. */
  routeObserver,
};
