// The advertising service as the app sees it: the operations of Google Mobile Ads that the ad
// managers and the banner rely on, and nothing more. Every call returns at once; results arrive
// through the callbacks, on the UI thread, like the SDK's.

/** The SDK's error object; its text form is what the logs show. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export type AppState = 'foreground' | 'background';

/** Only portrait is requested by this app; landscape exists because the SDK's request takes either. */
export type AppOpenOrientation = 'portrait' | 'landscape';

/** The three events of an advertisement that covers the whole screen. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** A loaded app-open or interstitial advertisement, held until it is shown or disposed. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /** Set before `show`; the events of that show go here. */
  fullScreenContentCallback: FullScreenContentCallback<this> | null;
  /** Puts the advertisement over the whole screen until the user closes it. */
  show(): void;
  /** Releases it; a disposed advertisement never shows. */
  dispose(): void;
  /** The SDK's text description of the advertisement, as the logs write it. */
  toString(): string;
}

export interface AppOpenAd extends FullScreenAd {
  readonly kind: 'appOpen';
}

export interface InterstitialAd extends FullScreenAd {
  readonly kind: 'interstitial';
}

export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The SDK's standard banner, 320 by 50 logical pixels. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts loading; the listener hears loaded or failed, once. */
  load(): void;
  /**
   * Gives the banner the element where its platform view lives. The web draws the creative inside
   * it; the native SDK lays its own view over the element's position on screen.
   * Returns the detach function.
   */
  attach(container: HTMLElement): () => void;
  dispose(): void;
  toString(): string;
  /**
   * Where the creative shows: inside the container (the web, the default), or as the SDK's native
   * view anchored to the bottom edge of the page the container is on ("pageBottom", the app), where
   * the page must leave the banner's height free.
   */
  readonly placement?: BannerPlacement;
  /** Whether the banner's page is on screen; a native view hides while another page covers it. */
  setShown?(shown: boolean): void;
}

export type BannerPlacement = 'inline' | 'pageBottom';

/** The element of the page a banner belongs to (every page of the router has this class). */
export const PAGE_SELECTOR = '.kvx-page';

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

/** Foreground/background notifications for the life of the process, once started. */
export interface AppStateNotifier {
  startListening(): void;
  /** Subscribes to the stream of app states; returns the unsubscribe function. */
  listen(listener: (state: AppState) => void): () => void;
}

export interface AdsApi {
  /** Starts the SDK; nothing waits for it, and a load made before it finishes still works. */
  initialize(): Promise<void>;
  /** Every request is the SDK's default request: no keywords, no content address, no targeting. */
  loadAppOpenAd(adUnitId: string, orientation: AppOpenOrientation, callback: AdLoadCallback<AppOpenAd>): void;
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void;
  createBannerAd(options: BannerAdOptions): BannerAd;
  readonly appStateNotifier: AppStateNotifier;
}
