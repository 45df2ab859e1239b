// Picks the advertising implementation once: the SDK in the app, the web stand-in elsewhere. Both
// are loaded when first used, behind a stand-in of the same interface: the start page needs none
// of their code before its first card.

import { settings } from '../../config/settings';
import { isNativePlatform } from '../runtime';
import { demoFault } from '../test_hooks';
import { lazyAds } from './lazy';
import type { AdsApi } from './types';

export type * from './types';
export { BANNER_SIZE, PAGE_SELECTOR } from './types';

/** Demo builds: the advertising service as an end-to-end test broke it before start-up. */
function forDemoFault(ads: AdsApi): AdsApi {
  const fault = demoFault('ads');
  if (fault === 'missing') throw new Error('the ads plugin is not installed in this app');
  if (fault !== 'throwing') return ads;
  const thrower = (key: PropertyKey) => () => {
    throw new Error(`the ads SDK threw in ${String(key)}`);
  };
  return new Proxy(ads, {
    get: (target, key) => (typeof Reflect.get(target, key) === 'function' ? thrower(key) : Reflect.get(target, key)),
  });
}

let chosen: AdsApi | null = null;

export function getAds(): AdsApi {
  if (chosen === null) {
    chosen = isNativePlatform()
      ? lazyAds(() => import('./native').then(({ createNativeAds }) => createNativeAds()))
      : lazyAds(() =>
          import('./web').then(({ createWebAds }) => {
            const s = settings();
            return forDemoFault(
              createWebAds({ source: s.adSource, siteAddress: s.siteAddress, timeLimitMs: s.requestTimeLimitMs }),
            );
          }),
        );
  }
  return chosen;
}

/** Tests put their own implementation in place (null restores the normal choice). */
export function setAdsForTests(ads: AdsApi | null): void {
  chosen = ads;
}
