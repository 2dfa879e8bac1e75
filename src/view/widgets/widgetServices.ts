// The registry entries and helpers of the foundation that the shared views call, typed by
// the operations they use.
import { DI } from '../../di/DI';

import type { ScreenContext } from '../navigation/NavigatorContext';

export type { ScreenContext };

export interface NavigatorPort {
  openExternalUrl(clickText: string, url: string, launchOutboundAnalytics?: boolean): Promise<void>;
  launchExitAppDialogAction(context: ScreenContext | undefined, action: () => unknown): void;
  /** Opens a drawer section above home (present once the drawer's sections exist). */
  navigateToHomeSection?(context: ScreenContext | undefined, item: DrawerItemModelLike): Promise<void>;
}

export interface TrackerPort {
  clickMyTovnik(): Promise<void> | void;
  clickHowToArrive(coordinates: string, id: string, title: string): Promise<void> | void;
  clickCall(number: string, id: string, title: string): Promise<void> | void;
  clickMoreDetails(id: string, title: string, detail: string): Promise<void> | void;
  clickEmailLink(address: string, id: string, title: string): Promise<void> | void;
  clickAddToMyTovnik(id: string, title: string): Promise<void> | void;
  clickApp(appName: string, clickText: string, url: string): Promise<void> | void;
}

export interface DevicePort {
  getPlatformName(): string;
  launchApp(appId: string): Promise<unknown> | void;
  redirectToStore(storeUrl: string): Promise<unknown> | void;
}

/** A connectivity result: 'none' is the no-connection kind; any other kind is a network. */
export type ConnectivityResult = string;

export interface ConnectivityHelperPort {
  isOnline: boolean;
  checkConnectivity(): Promise<ConnectivityResult | undefined>;
  connectivity: {
    /** Subscribes to the platform's connectivity changes; the result cancels the subscription. */
    onChange(listener: (result: ConnectivityResult) => void): () => void;
  };
}

export interface DrawerItemModelLike {
  item: string;
  url?: string;
}

/** A saved item: its id, its title by language and its kind. */
export interface SavedItem {
  id: string;
  title: Map<unknown, string> | Record<string, string>;
  type: unknown;
}

export interface SavedItemsRepositoryPort {
  isTovnikItemSaved(id: string, type: SavedItem['type']): Promise<boolean>;
  saveTovnikItem(item: SavedItem): Promise<void>;
}

function entry<T>(name: string): T {
  const registry = DI as unknown as Record<string, unknown> & { lazy<V>(n: string, c: () => V): V };
  const value = registry[name];
  if (value !== undefined) return value as T;
  return registry.lazy<T>(name, () => {
    throw new Error(`DI.${name} is not available`);
  });
}

export const services = {
  get navigator(): NavigatorPort {
    return entry<NavigatorPort>('navigator');
  },
  get tracker(): TrackerPort {
    return entry<TrackerPort>('tracker');
  },
  get connectivityHelper(): ConnectivityHelperPort {
    return entry<ConnectivityHelperPort>('connectivityHelper');
  },
  get repository(): SavedItemsRepositoryPort {
    return entry<SavedItemsRepositoryPort>('repository');
  },
  get device(): DevicePort {
    return entry<DevicePort>('device');
  },
};

/** Runs an analytics call without waiting; a failing service never reaches the user's action. */
export function track(call: (tracker: TrackerPort) => Promise<void> | void): void {
  try {
    void Promise.resolve(call(services.tracker)).catch(() => undefined);
  } catch {
    // analytics never interrupts the action
  }
}
