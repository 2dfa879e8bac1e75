/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cat.zuv.tarlune',
  appName: 'ZUV Tarlune',
  webDir: 'dist',
  plugins: {
    // Keep the browser's own fetch: the HTTP client relies on AbortController and FormData.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // A notification received in the foreground is shown by the app's own dialog, not by iOS.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
