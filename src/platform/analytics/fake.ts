// The demo and unit tests stand-in: it keeps every screen name reported, in order, for tests to read.

import type { AnalyticsApi } from './types';

export interface FakeAnalytics extends AnalyticsApi {
  readonly screens: string[];
}

export function createFakeAnalytics(): FakeAnalytics {
  const screens: string[] = [];
  return {
    screens,
    setCurrentScreen: async (name) => {
      screens.push(name);
    },
  } satisfies FakeAnalytics;
}
