// Firebase Analytics in the Android app, through the Capacitor Firebase Analytics plugin. A build
// whose native side lacks the plugin logs the screen name instead (the guard of index.ts says
// once that the service is unavailable).

import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsApi } from './types';

export type ScreenPlugin = Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'>;

export function createNativeAnalytics(plugin: ScreenPlugin = FirebaseAnalytics): AnalyticsApi {
  return {
    setCurrentScreen: async (name) => {
      // The class is the screen's own name too: the activity is the same for every screen.
      await plugin.setCurrentScreen({ screenName: name, screenClassOverride: name });
    },
  } satisfies AnalyticsApi;
}
