// See native.ts for the Android app and web.ts for why the web build does not report to Firebase.

import { settings } from '../../config/settings';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { createFakeAnalytics } from './fake';
import type { AnalyticsApi } from './types';
import { webAnalytics } from './web';

export type * from './types';

let chosen: AnalyticsApi | null = null;

export function getAnalytics(): AnalyticsApi {
  if (chosen === null) {
    if (isNativePlatform()) {
      chosen = nativeAdapters().analytics();
    } else if (settings().services === 'demo') {
      const fake = createFakeAnalytics();
      exposeFake('analytics', fake);
      chosen = fake;
    } else {
      chosen = webAnalytics;
    }
  }
  return chosen;
}
