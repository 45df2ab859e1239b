// A stand-in for the advertising SDK in unit tests: it records every request and lets the test
// decide what happens next (loaded, failed to load, shown, dismissed, failed to show) and when the
// app goes to the foreground or background.

import type {
  AdError,
  AdLoadCallback,
  AdSize,
  AdsApi,
  AppOpenAd,
  AppOpenOrientation,
  AppState,
  AppStateNotifier,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  FullScreenContentCallback,
  InterstitialAd,
} from './types';

/**
 * Written out in the form SdkAdError uses by default, so expected log lines look the same with
 * either. The text says LoadAdError for a failure to show as well.
 */
export class FakeAdError implements AdError {
  constructor(
    readonly code = 3,
    readonly message = 'No fill.',
  ) {}
  toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

/**
 * Common part of the two full-screen ads. It reports nothing by itself: show and dispose only
 * record, and the test plays the SDK by calling the emit methods, which pass the ad to whatever
 * callback is set at that moment. With no callback set they do nothing.
 */
class FakeFullScreenAd<K extends 'appOpen' | 'interstitial'> {
  fullScreenContentCallback: FullScreenContentCallback<this> | null = null;
  showCalls = 0;
  disposed = false;

  constructor(
    readonly kind: K,
    readonly adUnitId: string,
    private readonly _serial: number,
  ) {}

  show(): void {
    this.showCalls++;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The SDK reports that the advertisement now covers the screen. */
  emitShown(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** The user closed it. */
  emitDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  emitFailedToShow(error: AdError = new FakeAdError(1, 'The ad has already been shown.')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  /**
   * The serial tells apart two ads of the same unit in a log, for example InterstitialAd#2(unit).
   */
  toString(): string {
    const name = this.kind === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd';
    return `${name}#${this._serial}(${this.adUnitId})`;
  }
}

export class FakeAppOpenAd extends FakeFullScreenAd<'appOpen'> implements AppOpenAd {}
export class FakeInterstitialAd extends FakeFullScreenAd<'interstitial'> implements InterstitialAd {}

/** One load request that the test has not answered yet. */
export class PendingLoad<A> {
  settled = false;
  constructor(
    readonly adUnitId: string,
    private readonly _callback: AdLoadCallback<A>,
    private readonly _make: () => A,
    readonly orientation: AppOpenOrientation | null,
  ) {}

  /**
   * Settles first, so a second answer throws before another ad is made. The ad is created only
   * here, so a failed load uses up no serial, and it is returned so that the test can emit its
   * events.
   */
  succeed(): A {
    this._settle();
    const ad = this._make();
    this._callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = new FakeAdError()): void {
    this._settle();
    this._callback.onAdFailedToLoad(error);
  }

  private _settle(): void {
    // A load ends once, in success or in failure; a test that answers it twice stops here.
    if (this.settled) throw new Error('this load was answered already');
    this.settled = true;
  }
}

export class FakeBannerAd implements BannerAd {
  loadCalls = 0;
  disposed = false;
  container: HTMLElement | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
    private readonly _serial: number,
  ) {}

  /**
   * Only counts; the listener hears nothing until the test calls succeed or fail.
   */
  load(): void {
    this.loadCalls++;
  }

  attach(container: HTMLElement): () => void {
    this.container = container;
    return () => {
      // A late detach must not clear a newer place: after attach(a) and then attach(b), the
      // function returned for a leaves b as it is.
      if (this.container === container) this.container = null;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  succeed(): void {
    this._listener.onAdLoaded?.(this);
  }

  fail(error: AdError = new FakeAdError()): void {
    this._listener.onAdFailedToLoad?.(this, error);
  }

  toString(): string {
    return `BannerAd#${this._serial}(${this.adUnitId})`;
  }
}

class FakeAppStateNotifier implements AppStateNotifier {
  startCalls = 0;
  private readonly _listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    this.startCalls++;
  }

  listen(listener: (state: AppState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(state: AppState): void {
    if (this.startCalls === 0) return; // the SDK reports nothing before it is started
    // Goes over a copy, so a listener added during the round waits for the next state, and one
    // removed during it still hears this one.
    for (const listener of [...this._listeners]) listener(state);
  }
}

export class FakeAds implements AdsApi {
  initializeCalls = 0;
  readonly appOpenLoads: PendingLoad<FakeAppOpenAd>[] = [];
  readonly interstitialLoads: PendingLoad<FakeInterstitialAd>[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly appStateNotifier = new FakeAppStateNotifier();
  /**
   * Shared by full-screen ads and banners, so numbers follow the order of creation: a banner made
   * while the first interstitial load is open gets 1, and the interstitial, once that load
   * succeeds, gets 2.
   */
  private _serial = 0;

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  /**
   * The load is only queued; nothing reaches the callback until the test answers it.
   */
  loadAppOpenAd(adUnitId: string, orientation: AppOpenOrientation, callback: AdLoadCallback<AppOpenAd>): void {
    this.appOpenLoads.push(
      new PendingLoad<FakeAppOpenAd>(
        adUnitId,
        callback,
        () => new FakeAppOpenAd('appOpen', adUnitId, ++this._serial),
        orientation,
      ),
    );
  }

  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.interstitialLoads.push(
      new PendingLoad<FakeInterstitialAd>(
        adUnitId,
        callback,
        () => new FakeInterstitialAd('interstitial', adUnitId, ++this._serial),
        null,
      ),
    );
  }

  createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    const banner = new FakeBannerAd(adUnitId, size, listener, ++this._serial);
    this.banners.push(banner);
    return banner;
  }

  /** The most recent load of that kind that the test has not answered. */
  pending<K extends 'appOpen' | 'interstitial'>(
    kind: K,
  ): K extends 'appOpen' ? PendingLoad<FakeAppOpenAd> : PendingLoad<FakeInterstitialAd> {
    const list: PendingLoad<unknown>[] = kind === 'appOpen' ? this.appOpenLoads : this.interstitialLoads;
    const open = list.filter((l) => !l.settled);
    const last = open[open.length - 1];
    // Stops the test at once when no load of this kind was requested, or when each one is already
    // answered.
    if (last === undefined) throw new Error(`no ${kind} load is waiting for an answer`);
    // The compiler cannot tie the conditional return type to the value of kind; the choice of list
    // above does.
    return last as never;
  }
}
