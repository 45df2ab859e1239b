// Picks the advertising implementation once: the SDK in the app, the web stand-in elsewhere. Both
// are loaded when first used, behind a stand-in of the same interface: the start page needs none
// of their code before its first card.

import { settings } from '../../config/settings';
import { isNativePlatform } from '../runtime';
import { withDemoFault } from '../test_hooks';
import { lazyAds } from './lazy';
import type { AdsApi } from './types';

export type * from './types';
export { BANNER_SIZE, PAGE_SELECTOR } from './types';

let chosen: AdsApi | null = null;

export function getAds(): AdsApi {
  if (chosen === null) {
    chosen = isNativePlatform()
      ? lazyAds(() => import('./native').then(({ createNativeAds }) => createNativeAds()))
      : lazyAds(() =>
          import('./web').then(({ createWebAds }) => {
            const s = settings();
            return withDemoFault('ads', () => createWebAds({ source: s.adSource, siteAddress: s.siteAddress }))();
          }),
        );
  }
  return chosen;
}

/** Tests put their own implementation in place (null restores the normal choice). */
export function setAdsForTests(ads: AdsApi | null): void {
  chosen = ads;
}
