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
    // iOS: the database (incidents with their contact answers) lives in Library/CapacitorDatabase,
    // which the plugin creates excluded from iCloud and computer backups (moving a database
    // found in Documents there). Android backups are off for the whole app.
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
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
