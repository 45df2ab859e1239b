// Advertisements in a browser. Google Mobile Ads has no web SDK (no app-open ads, interstitials or
// banners exist for the web), so the web build takes its advertisements from an ad source chosen by
// a setting: "demo" serves the demo service's creatives, each covering the screen until it is
// closed; "none" fails every load and shows nothing. The app state comes from page visibility.

import { type AdSource, DEFAULT_REQUEST_TIME_LIMIT_MS } from '../../config/settings';
import { returnFocus } from '../../core/focus_return';
import { SdkAdError } from './ad_error';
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

export interface WebAdsOptions {
  readonly source: AdSource;
  /** The demo service, which serves the creatives under "/__demo/static/ads/". */
  readonly siteAddress: string;
  /**
   * How long a creative may take, up to its last byte, before its load fails as a network error
   * (the content requests' limit): a request that never answers would hold its ad slot for good.
   */
  readonly timeLimitMs?: number;
}

/** The creatives of the demo ad source, by kind of advertisement. */
export const DEMO_CREATIVES = {
  appOpen: '/__demo/static/ads/app_open.svg',
  interstitial: '/__demo/static/ads/interstitial.svg',
  banner: '/__demo/static/ads/banner.svg',
} as const;

const NO_FILL = 3;
const NETWORK_ERROR = 2;
const noSource = () => new SdkAdError(NO_FILL, 'No ad source: this build shows no advertisements on the web.');

/** Answers later, never inside the caller's own call, as the SDK does. */
const later = (fn: () => void) => setTimeout(fn, 0);

let serial = 0;

/** Fetches a creative; the answer becomes an object URL so that the image never asks the server again. */
async function fetchCreative(url: string, timeLimitMs = DEFAULT_REQUEST_TIME_LIMIT_MS): Promise<string> {
  const signal = AbortSignal.timeout(timeLimitMs);
  const timedOut = () =>
    new SdkAdError(NETWORK_ERROR, `Network error: the ad server did not answer within ${timeLimitMs} ms.`);
  let response: Response;
  try {
    response = await fetch(url, { cache: 'no-store', signal });
  } catch (error) {
    if (signal.aborted) throw timedOut();
    throw new SdkAdError(NETWORK_ERROR, `Network error: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!response.ok) throw new SdkAdError(NO_FILL, `No fill: the ad server answered ${response.status}.`);
  const bytes = await response.arrayBuffer().catch(() => {
    if (signal.aborted) throw timedOut();
    throw new SdkAdError(NETWORK_ERROR, 'Network error: the creative was cut off.');
  });
  // The type is fixed here, not taken from the server, so the creative can only ever be a picture.
  return URL.createObjectURL(new Blob([bytes], { type: 'image/svg+xml' }));
}

class WebFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<this> | null = null;
  private _used = false;
  private _disposed = false;
  private _overlay: HTMLElement | null = null;
  private _focusBefore: HTMLElement | null = null;
  private readonly _serial = ++serial;
  // Read and decoded while the ad waits to be shown, so that showing it (between two cards of a
  // feed) does not do that work in the frame that brings it up.
  private readonly _picture: HTMLImageElement | null;

  constructor(
    readonly adUnitId: string,
    private readonly _objectUrl: string,
    private readonly _label: string,
  ) {
    this._picture = typeof Image === 'undefined' ? null : new Image();
    if (this._picture !== null) {
      this._picture.src = _objectUrl;
      // A picture that cannot be decoded shows as the browser shows it.
      this._picture.decode().catch(() => undefined);
    }
  }

  show(): void {
    if (this._disposed || this._used) {
      const error = new SdkAdError(
        this._disposed ? 2 : 1,
        this._disposed ? 'The ad was disposed.' : 'The ad has already been shown.',
        'AdError',
      );
      later(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error));
      return;
    }
    this._used = true;
    const overlay = buildOverlay(this._label, this._picture ?? this._objectUrl, () => this._close());
    this._overlay = overlay;
    // Escape is the keyboard's back button, which closes a full-screen advertisement on a phone,
    // wherever the focus is (a click on the picture takes it off the close button). Heard first,
    // so nothing under the ad takes the key as its own.
    document.addEventListener('keydown', this._onKey, true);
    this._focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.append(overlay);
    overlay.querySelector('button')?.focus();
    later(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this));
  }

  private readonly _onKey = (event: KeyboardEvent): void => {
    // A modal dialog opened over the ad (the update prompt, which comes back on the same return to
    // the app) lies above it: the key closes that first, as its own `cancel`.
    if (event.key !== 'Escape' || document.querySelector('dialog[open]:modal') !== null) return;
    event.preventDefault();
    event.stopPropagation();
    this._close();
  };

  private _close(): void {
    if (this._overlay === null) return;
    document.removeEventListener('keydown', this._onKey, true);
    this._overlay.remove();
    this._overlay = null;
    returnFocus(this._focusBefore);
    this._focusBefore = null;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): void {
    this._disposed = true;
    document.removeEventListener('keydown', this._onKey, true);
    this._overlay?.remove();
    this._overlay = null;
    URL.revokeObjectURL(this._objectUrl);
  }

  toString(): string {
    return `${this._label === 'app-open' ? 'AppOpenAd' : 'InterstitialAd'}#${this._serial}(${this.adUnitId})`;
  }
}

class WebAppOpenAd extends WebFullScreenAd implements AppOpenAd {
  readonly kind = 'appOpen' as const;
}

class WebInterstitialAd extends WebFullScreenAd implements InterstitialAd {
  readonly kind = 'interstitial' as const;
}

/** The full-screen layer: the creative, a label and a close button, above everything else. */
function buildOverlay(
  label: 'app-open' | 'interstitial' | string,
  picture: HTMLImageElement | string,
  onClose: () => void,
): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.dataset.kvxAd = label;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  // Touches on the advertisement must not reach the feed beneath it.
  for (const type of ['touchstart', 'touchmove', 'pointerdown', 'wheel'] as const) {
    overlay.addEventListener(type, (event) => event.stopPropagation());
  }

  const image = typeof picture === 'string' ? document.createElement('img') : picture;
  if (typeof picture === 'string') image.src = picture;
  image.alt = 'Advertisement';
  Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'contain' });

  const badge = document.createElement('span');
  badge.textContent = 'Ad';
  // Seen as "Ad", read as one word.
  badge.setAttribute('aria-hidden', 'true');
  Object.assign(badge.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    left: '12px',
    padding: '2px 6px',
    background: '#F4B400',
    color: '#000',
    font: 'bold 12px sans-serif',
    borderRadius: '3px',
  });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close advertisement');
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    right: '8px',
    width: '48px',
    height: '48px',
    border: '2px solid #fff',
    borderRadius: '24px',
    background: 'rgba(0,0,0,0.6)',
    color: '#fff',
    font: 'bold 24px/1 sans-serif',
    cursor: 'pointer',
  });
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    onClose();
  });

  overlay.append(image, badge, close);
  return overlay;
}

class WebBannerAd implements BannerAd {
  private _objectUrl: string | null = null;
  private _container: HTMLElement | null = null;
  private _image: HTMLImageElement | null = null;
  private _loadStarted = false;
  private _disposed = false;
  private readonly _serial = ++serial;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
    private readonly _options: WebAdsOptions,
  ) {}

  load(): void {
    if (this._loadStarted || this._disposed) return;
    this._loadStarted = true;
    if (this._options.source === 'none') {
      later(() => this._failed(noSource()));
      return;
    }
    fetchCreative(this._options.siteAddress + DEMO_CREATIVES.banner, this._options.timeLimitMs).then(
      (objectUrl) => {
        if (this._disposed) {
          URL.revokeObjectURL(objectUrl);
          return;
        }
        this._objectUrl = objectUrl;
        this._render();
        this._listener.onAdLoaded?.(this);
      },
      (error: AdError) => this._failed(error),
    );
  }

  private _failed(error: AdError): void {
    if (!this._disposed) this._listener.onAdFailedToLoad?.(this, error);
  }

  attach(container: HTMLElement): () => void {
    this._container = container;
    this._render();
    return () => {
      if (this._container !== container) return;
      this._image?.remove();
      this._image = null;
      this._container = null;
    };
  }

  private _render(): void {
    if (this._container === null || this._objectUrl === null || this._image !== null) return;
    const image = document.createElement('img');
    image.src = this._objectUrl;
    image.alt = 'Advertisement';
    image.width = this.size.width;
    image.height = this.size.height;
    image.style.display = 'block';
    this._image = image;
    this._container.append(image);
  }

  dispose(): void {
    this._disposed = true;
    this._image?.remove();
    this._image = null;
    if (this._objectUrl !== null) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  toString(): string {
    return `BannerAd#${this._serial}(${this.adUnitId})`;
  }
}

/** Foreground and background from the page's visibility; only changes are reported. */
class VisibilityAppStateNotifier implements AppStateNotifier {
  private readonly _listeners = new Set<(state: AppState) => void>();
  private _started = false;
  private _last: AppState | null = null;

  startListening(): void {
    if (this._started || typeof document === 'undefined') return;
    this._started = true;
    this._last = document.visibilityState === 'hidden' ? 'background' : 'foreground';
    document.addEventListener('visibilitychange', () => {
      this._report(document.visibilityState === 'hidden' ? 'background' : 'foreground');
    });
  }

  private _report(state: AppState): void {
    if (state === this._last) return;
    this._last = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  listen(listener: (state: AppState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export function createWebAds(options: WebAdsOptions) {
  const loadFullScreen = <A>(path: string, callback: AdLoadCallback<A>, make: (objectUrl: string) => A): void => {
    if (options.source === 'none') {
      later(() => callback.onAdFailedToLoad(noSource()));
      return;
    }
    fetchCreative(options.siteAddress + path, options.timeLimitMs).then(
      (objectUrl) => callback.onAdLoaded(make(objectUrl)),
      (error: AdError) => callback.onAdFailedToLoad(error),
    );
  };

  return {
    // Nothing to start: the ad source is a plain web server.
    async initialize(): Promise<void> {},

    // The page keeps the orientation it has; the app locks portrait on its own.
    loadAppOpenAd(adUnitId: string, _orientation: AppOpenOrientation, callback: AdLoadCallback<AppOpenAd>): void {
      loadFullScreen(DEMO_CREATIVES.appOpen, callback, (url) => new WebAppOpenAd(adUnitId, url, 'app-open'));
    },

    loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
      loadFullScreen(
        DEMO_CREATIVES.interstitial,
        callback,
        (url) => new WebInterstitialAd(adUnitId, url, 'interstitial'),
      );
    },

    createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
      return new WebBannerAd(adUnitId, size, listener, options);
    },

    appStateNotifier: new VisibilityAppStateNotifier(),
  } satisfies AdsApi;
}
