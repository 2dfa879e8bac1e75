/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cat.zuv.tarlune',
  appName: 'ZUV Tarlune',
  webDir: 'dist',
  // The iPad's WebView shows the phone layout as well; in its desktop mode it would ignore the
  // text zoom that carries the system's text size (src/platform/textZoom.ts).
  ios: { preferredContentMode: 'mobile' },
  plugins: {
    // Keep the browser's own fetch: the HTTP client relies on AbortController and FormData.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // A notification received in the foreground is shown by the app's own dialog, not by iOS.
    FirebaseMessaging: { presentationOptions: [] },
    // The launch screen stays until the app's own splash has drawn (the splash hides it), so
    // neither the empty page nor the start spinner shows on a phone. Same colour as the splash.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
