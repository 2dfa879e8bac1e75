import type { ExternalLinkOpener } from '../../../model/ActionContext';
import { AppAvailabilityState } from '../../../model/AppAvailabilityState';
import type { Device } from '../../../model/Device';
import {
  capacitorInstalledApps,
  isLaunchableAppId,
  type InstalledApps,
} from '../../../platform/installedApps';
import { logWarning } from '../../../logging/log';

const STORE_CLICK_TEXT = 'Obtenir';

/** The application's device helper. It keeps no state. */
export class DevicePlatform implements Device {
  constructor(private readonly apps: InstalledApps = capacitorInstalledApps) {}

  getPlatformName(): string {
    const p = this.apps.platform();
    return p === 'android' || p === 'ios' ? p : '';
  }

  /**
   * UNKNOWN for an empty id; else INSTALLED or NOT_INSTALLED, also when the check fails. An id
   * that is not a package name (Android) or a bare scheme (iOS) is never installed.
   */
  async getAppAvailability(appId: string): Promise<AppAvailabilityState> {
    if (appId === '') return AppAvailabilityState.UNKNOWN;
    if (!isLaunchableAppId(this.apps.platform(), appId)) return AppAvailabilityState.NOT_INSTALLED;
    try {
      return (await this.apps.isInstalled(appId))
        ? AppAvailabilityState.INSTALLED
        : AppAvailabilityState.NOT_INSTALLED;
    } catch {
      return AppAvailabilityState.NOT_INSTALLED;
    }
  }

  /** Asks the platform to launch the app; callers do not wait for it. Other ids are refused. */
  async launchApp(appId: string): Promise<void> {
    if (!isLaunchableAppId(this.apps.platform(), appId)) {
      logWarning('launchApp: refused app id');
      return;
    }
    return this.apps.launch(appId);
  }

  /** Opens the store page outside the application, without the outbound-link event. */
  redirectToStore(context: { navigator: ExternalLinkOpener }, storeUrl: string): void {
    void context.navigator.openExternalUrl(STORE_CLICK_TEXT, storeUrl, false);
  }
}
