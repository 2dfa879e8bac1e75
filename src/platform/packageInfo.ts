import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../config/buildSettings';

/** The running application's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /** The build number as the package gives it (a decimal text on a sound build). */
  buildNumber: string;
}

/** Name shown where the package gives none (the browser builds). */
const WEB_APP_NAME = 'ZUV Tarlune';

/**
 * Reads the package information from the installed package. The browser builds have no
 * package, so there the version, build number and package name come from the build settings.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
  const s = buildSettings();
  return {
    appName: WEB_APP_NAME,
    packageName: s.appPackage,
    version: s.appVersion,
    buildNumber: s.appBuild,
  };
}
