import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** The platform's installed-app service: which platform this is, whether an app is there, launch it. */
export interface InstalledApps {
  /** "android", "ios" or "web". */
  platform(): string;
  /** Whether the app with this id (Android package name, iOS URL scheme) can be opened. */
  isInstalled(appId: string): Promise<boolean>;
  launch(appId: string): Promise<void>;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BARE_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * Whether an app id from the app directory or the news may reach the launcher: a package name
 * on Android, a bare URL scheme on iOS (no ":", no path: never a web address or another app's
 * link). The browser build launches nothing and accepts either form.
 */
export function isLaunchableAppId(platform: string, appId: string): boolean {
  if (platform === 'android') return PACKAGE_NAME.test(appId);
  if (platform === 'ios') return BARE_SCHEME.test(appId);
  return PACKAGE_NAME.test(appId) || BARE_SCHEME.test(appId);
}

/** iOS checks and opens apps by URL; an app id there is a bare scheme. */
function appUrl(platform: string, appId: string): string {
  return platform === 'ios' ? `${appId}://` : appId;
}

export const capacitorInstalledApps: InstalledApps = {
  platform: () => Capacitor.getPlatform(),
  async isInstalled(appId) {
    const platform = Capacitor.getPlatform();
    // In a browser no other app counts as installed.
    if (!Capacitor.isNativePlatform() || !isLaunchableAppId(platform, appId)) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: appUrl(platform, appId) });
    return value;
  },
  async launch(appId) {
    const platform = Capacitor.getPlatform();
    if (!Capacitor.isNativePlatform() || !isLaunchableAppId(platform, appId)) return;
    await AppLauncher.openUrl({ url: appUrl(platform, appId) });
  },
};
