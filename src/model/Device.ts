import type { AppAvailabilityState } from './AppAvailabilityState';
import type { ExternalLinkOpener } from './ActionContext';

/** The device helper: platform name, other apps' state, launching them and their store pages. */
export interface Device {
  /** "android", "ios", or an empty text on any other platform. */
  getPlatformName(): string;
  getAppAvailability(appId: string): Promise<AppAvailabilityState>;
  launchApp(appId: string): Promise<void>;
  redirectToStore(context: { navigator: ExternalLinkOpener }, storeUrl: string): void;
}
