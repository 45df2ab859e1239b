import type { CapacitorConfig } from '@capacitor/cli';

// The brand colours: dark red for the status bar and splash, navy for the navigation bar.
const BRAND_DARK_RED = '#AC1C1A';

const config: CapacitorConfig = {
  appId: 'com.kvxnews.app',
  appName: 'KVX',
  webDir: 'dist',
  android: {
    // The content service is reached through the native HTTP stack below, so the web view
    // needs no mixed or cleartext content.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Routes fetch through the native HTTP client on the phone: no CORS between the app and the site.
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      backgroundColor: BRAND_DARK_RED,
      launchShowDuration: 0,
    },
    StatusBar: {
      backgroundColor: BRAND_DARK_RED,
      style: 'DARK',
      overlaysWebView: false,
    },
  },
};

export default config;
