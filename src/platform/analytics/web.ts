// Firebase Analytics for the web needs a measurement id, which this app's cloud options (those of
// the Android app) do not have; the web build reports screen names to the console only.

import type { AnalyticsApi } from './types';

export const webAnalytics = {
  setCurrentScreen: async (name) => {
    console.log(`Current screen: ${name}`);
  },
} satisfies AnalyticsApi;
