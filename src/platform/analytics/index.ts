// Analytics in the Android app goes through the native Firebase SDK; without its Capacitor plugin
// in this build the native app logs screen names like the web does. See web.ts for why the web
// build does not report to Firebase.

import { settings } from '../../app/settings';
import { exposeFake } from '../test_hooks';
import { createFakeAnalytics } from './fake';
import type { AnalyticsApi } from './types';
import { webAnalytics } from './web';

export type * from './types';

let chosen: AnalyticsApi | null = null;

export function getAnalytics(): AnalyticsApi {
  if (chosen === null) {
    if (settings().services === 'demo') {
      const fake = createFakeAnalytics();
      exposeFake('analytics', fake);
      chosen = fake;
    } else {
      chosen = webAnalytics;
    }
  }
  return chosen;
}
