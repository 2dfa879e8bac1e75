import { appPlatform } from '../../platform/appPlatform';

/** The module's platform name lookup. */
export class DevicePlatform {
  /** "android" on Android, "ios" on iOS, an empty text anywhere else. */
  getPlatformName(): string {
    const p = appPlatform();
    return p === 'web' ? '' : p;
  }

  isIos(): boolean {
    return appPlatform() === 'ios';
  }
}
