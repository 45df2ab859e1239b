// Loads the app-open advertisement ahead of time and shows it when the app comes back to the
// foreground. A held advertisement goes stale after `maxCacheDuration`; the clock is injectable so
// that rule can be checked without waiting hours.

import { getAds } from '../platform/ads';
import type { AdError, AdsApi, AppOpenAd } from '../platform/ads/types';
import { fullScreenContentCallback } from './full_screen_content_callback';

export interface AppOpenAdManagerOptions {
  readonly adUnitId: string;
  /** How long a loaded advertisement may wait to be shown, in milliseconds (the app uses 4 hours). */
  readonly maxCacheDuration: number;
  readonly isShowingAd?: boolean;
  /** The current local time; tests pass their own. */
  readonly clock?: () => Date;
  /** The advertising service; the app's own by default. */
  readonly ads?: AdsApi;
}

/** Four hours: how long an app-open advertisement may be held before it is shown. */
export const APP_OPEN_MAX_CACHE_DURATION = 4 * 60 * 60 * 1000;

export class AppOpenAdManager {
  readonly adUnitId: string;
  readonly maxCacheDuration: number;
  isShowingAd: boolean;
  /** When the held advertisement finished loading; null until the first load. */
  appOpenLoadTime: Date | null = null;
  appOpenAd: AppOpenAd | null = null;

  private readonly _clock: () => Date;
  private readonly _ads: AdsApi | undefined;

  constructor({ adUnitId, maxCacheDuration, isShowingAd = false, clock, ads }: AppOpenAdManagerOptions) {
    this.adUnitId = adUnitId;
    this.maxCacheDuration = maxCacheDuration;
    this.isShowingAd = isShowingAd;
    this._clock = clock ?? (() => new Date());
    this._ads = ads;
  }

  private get ads(): AdsApi {
    return this._ads ?? getAds();
  }

  loadAd(): void {
    this.ads.loadAppOpenAd(this.adUnitId, 'portrait', {
      onAdLoaded: (ad) => {
        console.log('AD LOADED');
        this.appOpenAd = ad;
        this.appOpenLoadTime = this._clock();
      },
      onAdFailedToLoad: (error: AdError) => {
        console.log(`AppOpenAd failed to load: ${error}`);
      },
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    const loadTime = this.appOpenLoadTime;
    if (loadTime !== null && this._clock().getTime() - this.maxCacheDuration > loadTime.getTime()) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = null;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = fullScreenContentCallback(
      this,
      () => {
        this.appOpenAd = null;
      },
      () => this.loadAd(),
    );
    ad.show();
    console.log('OPEN AD SHOWN');
  }
}
