// Screen names: the Firebase Analytics plugin in the Android app, the web SDK in web builds that
// name the web app's measurement id (see web.ts), the recording fake in the demo.

import { settings } from '../../config/settings';
import { guardService } from '../guard';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { createFakeAnalytics } from './fake';
import type { AnalyticsApi } from './types';
import { consoleAnalytics, createFirebaseWebAnalytics, loadFirebaseAnalytics } from './web';

export type * from './types';

let allow: () => void = () => undefined;
const mayLoad = new Promise<void>((resolve) => {
  allow = resolve;
});

/** Start-up lets the web SDK load once the page's first picture is painted. */
export function allowAnalyticsSdk(): void {
  allow();
}

function choose(): AnalyticsApi {
  if (isNativePlatform()) return nativeAdapters().analytics();
  const s = settings();
  if (s.services === 'demo') {
    const fake = createFakeAnalytics();
    exposeFake('analytics', fake);
    return fake;
  }
  const web = s.firebaseWebAnalytics;
  if (web === null) return consoleAnalytics;
  return createFirebaseWebAnalytics({ mayLoad, load: () => loadFirebaseAnalytics(s.firebase, web) });
}

let chosen: AnalyticsApi | null = null;

export function getAnalytics(): AnalyticsApi {
  chosen ??= guardService('Analytics', choose, consoleAnalytics, console.log, 'analytics');
  return chosen;
}
