// The interstitial of the short feeds: one manager per feed screen build, shown at every tenth
// position, each position at most once per manager. The calls return at once and never throw
// towards the feed; the SDK answers through callbacks.

import { getAds } from '../platform/ads';
import type { AdError, AdsApi, InterstitialAd } from '../platform/ads/types';
import { fullScreenContentCallback } from './full_screen_content_callback';

export interface FullScreenAdManagerOptions {
  readonly adUnitId: string;
  readonly isShowingAd?: boolean;
  /** The feed position at which this manager last showed an interstitial. */
  readonly lastShownIndex?: number;
  /** The advertising service; the app's own by default. */
  readonly ads?: AdsApi;
}

export class FullScreenAdManager {
  readonly adUnitId: string;
  interstitialAd: InterstitialAd | null = null;
  isShowingAd: boolean;
  lastShownIndex: number;

  private readonly _ads: AdsApi | undefined;
  private _disposed = false;
  /** A request is out: every swipe before its answer would otherwise ask again. */
  private _loading = false;

  constructor({ adUnitId, isShowingAd = false, lastShownIndex = 0, ads }: FullScreenAdManagerOptions) {
    this.adUnitId = adUnitId;
    this.isShowingAd = isShowingAd;
    this.lastShownIndex = lastShownIndex;
    this._ads = ads;
  }

  private get ads(): AdsApi {
    return this._ads ?? getAds();
  }

  /** Requests an interstitial, unless one is already on its way; its answer is awaited instead. */
  loadAd(): void {
    if (this._disposed || this._loading) return;
    this._loading = true;
    this.ads.loadInterstitialAd(this.adUnitId, {
      onAdLoaded: (ad) => {
        this._loading = false;
        // The feed that owned this manager has closed: nobody will show this one.
        if (this._disposed) {
          ad.dispose();
          return;
        }
        console.log(`${ad} loaded.`);
        this.interstitialAd = ad;
      },
      onAdFailedToLoad: (error: AdError) => {
        this._loading = false;
        console.log(`InterstitialAd failed to load: ${error}`);
      },
    });
  }

  showAdIfAvailable(index: number): void {
    console.log(`index: ${index}`);
    const ad = this.interstitialAd;
    if (ad === null) {
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    if (index !== 0 && index % 10 === 0 && index > this.lastShownIndex) {
      ad.fullScreenContentCallback = fullScreenContentCallback(
        this,
        () => {
          this.interstitialAd = null;
        },
        () => this.loadAd(),
      );
      ad.show();
      this.lastShownIndex = index;
      console.log(`AD SHOWN ${index}`);
      return;
    }
    console.log('NOT DISPLAY AD');
  }

  /**
   * Releases the held interstitial when the feed screen closes. One that is on screen stays until
   * the user closes it; its dismissal no longer loads another.
   */
  dispose(): void {
    this._disposed = true;
    if (this.interstitialAd !== null && !this.isShowingAd) {
      this.interstitialAd.dispose();
      this.interstitialAd = null;
    }
  }
}
