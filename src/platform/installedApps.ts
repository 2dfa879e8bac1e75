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

/** iOS checks and opens apps by URL; an app id there is a bare scheme. */
function appUrl(platform: string, appId: string): string {
  return platform === 'ios' && !appId.includes(':') ? `${appId}://` : appId;
}

export const capacitorInstalledApps: InstalledApps = {
  platform: () => Capacitor.getPlatform(),
  async isInstalled(appId) {
    const platform = Capacitor.getPlatform();
    // In a browser no other app counts as installed.
    if (!Capacitor.isNativePlatform()) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: appUrl(platform, appId) });
    return value;
  },
  async launch(appId) {
    if (!Capacitor.isNativePlatform()) return;
    await AppLauncher.openUrl({ url: appUrl(Capacitor.getPlatform(), appId) });
  },
};
