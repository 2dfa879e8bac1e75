import { Capacitor } from '@capacitor/core';

export interface LaunchScreenPort {
  /** Takes the phone's native launch screen away; nothing happens in a browser. */
  hide(): Promise<void>;
}

/**
 * The native launch screen stays up (it is not hidden on its own, see capacitor.config.ts) until
 * the app's own splash has drawn its first frame, so the page before it is never seen.
 */
export const launchScreen: LaunchScreenPort = {
  async hide() {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 150 });
  },
};
