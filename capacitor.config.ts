import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cat.tarlune.zuv',
  appName: 'ZUV Tarlune',
  webDir: 'dist',
  plugins: {
    // Keep the browser's own fetch: the HTTP client relies on AbortController and FormData.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
