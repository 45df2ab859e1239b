// Firebase Analytics in the Android app, through the Capacitor Firebase Analytics plugin's native
// side ("FirebaseAnalytics"). Its npm package is not a dependency of this web build (its 7.x line
// asks for firebase 11 beside the app's firebase 12), so the call goes by the plugin's name through
// Capacitor's bridge; a build without the native plugin logs the screen name instead.

import { registerPlugin } from '@capacitor/core';
import type { AnalyticsApi } from './types';

export interface FirebaseAnalyticsPlugin {
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
}

export function createNativeAnalytics(
  plugin: FirebaseAnalyticsPlugin = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
  log: (line: string) => void = console.log,
): AnalyticsApi {
  return {
    setCurrentScreen: async (name) => {
      try {
        await plugin.setCurrentScreen({ screenName: name });
      } catch (error) {
        log(`Current screen: ${name} (not reported: ${String(error)})`);
      }
    },
  } satisfies AnalyticsApi;
}
