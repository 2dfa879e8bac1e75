import type { ReactElement } from 'react';
import type { RouteWithoutArgs } from './routes';
import { screenRegistry } from './screenRegistry';
import type { StackNavigator } from './StackNavigator';
import { logWarning } from '../../logging/log';

/** The result of the route-name table: the route id and, once that screen exists, its screen. */
export interface NavigationItem {
  routeName: string;
  screen: (() => ReactElement) | undefined;
}

/**
 * Route names of links and notifications, compared as exact text, and the route id each opens.
 * A route name opens its screen with nothing, so only such routes may be named here.
 */
export const ROUTE_NAMES: Readonly<Record<string, RouteWithoutArgs>> = {
  noticies: 'HomeScreen',
  la_meva_tarlune: 'MyTovnikScreen',
  tramits: 'ProcessesScreen',
  apps_municipals: 'MunicipalAppsScreen',
  a_prop_meu: 'NearMeScreen',
  agenda: 'ScheduleScreen',
  incidencies: 'IncidentsScreen',
  telefons: 'UsefulPhonesCategoriesScreen',
};

/** The handle through which the service reaches the app's navigator once the root view is built. */
export interface NavigatorKey {
  current: StackNavigator | undefined;
}

/** Opens screens by the route names of links and notifications. */
export class NavigationService {
  readonly navigatorKey: NavigatorKey = { current: undefined };

  getNavigationItemFromString(name: string | undefined | null): NavigationItem {
    const requested = name ?? 'noticies';
    const routeName: RouteWithoutArgs = Object.hasOwn(ROUTE_NAMES, requested)
      ? ROUTE_NAMES[requested]
      : 'HomeScreen';
    const factory = screenRegistry.get(routeName);
    return { routeName, screen: factory ? () => factory(undefined) : undefined };
  }

  /**
   * Opens the named route with only home below it (alone when home is not on the stack). Does
   * nothing before the navigator exists, or while the named screen is not part of the app.
   */
  navigateTo(name: string | undefined | null): void {
    const navigator = this.navigatorKey.current;
    if (!navigator) return;
    const item = this.openable(name);
    if (item) void navigator.pushAndRemoveAboveHome(item.routeName, item.screen);
  }

  /** Opens the named route alone, replacing every screen (the start-up link's landing). */
  replaceAllWith(name: string | undefined | null): boolean {
    const navigator = this.navigatorKey.current;
    if (!navigator) return false;
    const item = this.openable(name);
    if (!item) return false;
    void navigator.replaceAll(item.routeName, item.screen);
    return true;
  }

  private openable(
    name: string | undefined | null,
  ): { routeName: string; screen: () => ReactElement } | undefined {
    const item = this.getNavigationItemFromString(name);
    if (item.screen) return { routeName: item.routeName, screen: item.screen };
    logWarning(`NavigationService: no screen for route ${item.routeName}`);
    return undefined;
  }
}
