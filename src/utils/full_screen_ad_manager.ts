// The interstitial of the short feeds: one manager per feed screen build, shown at every tenth
// position, each position at most once per manager. The calls return at once and never throw
// towards the feed; the SDK answers through callbacks.

import { settings } from '../config/settings';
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
  /**
   * How long a load may go unanswered before its slot is free again (the content requests'
   * limit by default): one stuck request would otherwise keep every later one from starting.
   */
  readonly loadTimeLimitMs?: number;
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
  private readonly _loadTimeLimitMs: number | undefined;
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor({ adUnitId, isShowingAd = false, lastShownIndex = 0, ads, loadTimeLimitMs }: FullScreenAdManagerOptions) {
    this.adUnitId = adUnitId;
    this.isShowingAd = isShowingAd;
    this.lastShownIndex = lastShownIndex;
    this._ads = ads;
    this._loadTimeLimitMs = loadTimeLimitMs;
  }

  private get ads(): AdsApi {
    return this._ads ?? getAds();
  }

  /** Requests an interstitial, unless one is already on its way; its answer is awaited instead. */
  loadAd(): void {
    if (this._disposed || this._loading) return;
    this._loading = true;
    let answered = false;
    const settle = () => {
      // Only this request's own answer (or its time limit) frees the slot, never a late one's.
      if (answered) return false;
      answered = true;
      this._loading = false;
      if (this._loadTimer !== null) clearTimeout(this._loadTimer);
      this._loadTimer = null;
      return true;
    };
    const limit = this._loadTimeLimitMs ?? settings().requestTimeLimitMs;
    this._loadTimer = setTimeout(() => {
      if (settle()) console.log(`InterstitialAd failed to load: no answer within ${limit} ms.`);
    }, limit);
    this.ads.loadInterstitialAd(this.adUnitId, {
      onAdLoaded: (ad) => {
        settle();
        // The feed that owned this manager has closed, or the late answer of an earlier request
        // is already held: nobody will show this one.
        if (this._disposed || this.interstitialAd !== null) {
          ad.dispose();
          return;
        }
        console.log(`${ad} loaded.`);
        this.interstitialAd = ad;
      },
      onAdFailedToLoad: (error: AdError) => {
        if (settle()) console.log(`InterstitialAd failed to load: ${error}`);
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
    if (this._loadTimer !== null) clearTimeout(this._loadTimer);
    this._loadTimer = null;
    if (this.interstitialAd !== null && !this.isShowingAd) {
      this.interstitialAd.dispose();
      this.interstitialAd = null;
    }
  }
}
