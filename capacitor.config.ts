import type { CapacitorConfig } from '@capacitor/cli';

// The brand colours: dark red for the status bar and splash, navy for the navigation bar.
const BRAND_DARK_RED = '#AC1C1A';

const config: CapacitorConfig = {
  appId: 'com.kvxnews.app',
  appName: 'KVX',
  webDir: 'dist',
  android: {
    // The site and the content service are https: the web view needs no mixed or cleartext content.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // Off: enabled, it would carry every fetch and XHR, Firestore's streaming channel among them,
    // through a one-shot native client that breaks its listeners. The one request that needs the
    // native client (the home page's HTML, which has no CORS) asks for it itself.
    CapacitorHttp: { enabled: false },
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
