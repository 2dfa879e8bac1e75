import { Capacitor } from '@capacitor/core';

/** The platform the app runs on: 'android', 'ios' or 'web' (the browser builds). */
export type AppPlatform = 'android' | 'ios' | 'web';

let forced: AppPlatform | undefined;

export function appPlatform(): AppPlatform {
  if (forced) return forced;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** Test hook: pretends to run on the given platform (undefined restores the real one). */
export function setAppPlatformForTests(platform: AppPlatform | undefined): void {
  forced = platform;
}
