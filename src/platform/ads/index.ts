// Picks the advertising implementation once: the SDK in the app, the web stand-in elsewhere.

import { Capacitor } from '@capacitor/core';
import { settings } from '../../app/settings';
import { createNativeAds } from './native';
import type { AdsApi } from './types';
import { createWebAds } from './web';

export type * from './types';
export { BANNER_SIZE } from './types';

let chosen: AdsApi | null = null;

export function getAds(): AdsApi {
  if (chosen === null) {
    if (Capacitor.isNativePlatform()) {
      chosen = createNativeAds();
    } else {
      const s = settings();
      chosen = createWebAds({ source: s.adSource, siteAddress: s.siteAddress });
    }
  }
  return chosen;
}

/** Tests put their own implementation in place (null restores the normal choice). */
export function setAdsForTests(ads: AdsApi | null): void {
  chosen = ads;
}
