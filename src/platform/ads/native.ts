// Google Mobile Ads in the Android/iOS app, through @capacitor-community/admob, and the app state
// through @capacitor/app.
//
// What the plugin gives and how it is mapped:
// - it holds one interstitial and one banner at a time and reports their events globally, so the
//   events go to the advertisement this adapter last asked to show;
// - its banner is one native view laid over the web view at a fixed distance from an edge of the
//   screen; it cannot move with the page's scrolling (following it through the bridge lags behind
//   every frame, and an ad must not slide over text). So the banner is anchored to the bottom edge
//   of the page its container is on (above the bottom navigation where the page has one), and the
//   page leaves that strip free (MyBannerAd does). Every banner view of the page shares the one
//   native view: it shows while any of them is on screen, hides while their page is covered, and
//   is removed when the last of them is gone;
// - app-open advertisements are the plugin's loadAppOpen/showAppOpen, which arrived only with its
//   Capacitor 8 line (no plugin of the Capacitor 7 line offers them): on this plugin the load fails
//   and is logged like any failed load, so the app shows none in the Android app.
//   The plugin takes no orientation: the SDK uses the activity's, which the app locks to portrait.

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdMob, type AdMobPlugin, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { toAdError } from './ad_error';
import {
  type AdLoadCallback,
  type AdSize,
  type AdsApi,
  type AppOpenAd,
  type AppOpenOrientation,
  type AppState,
  type AppStateNotifier,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type BannerPlacement,
  type FullScreenContentCallback,
  type InterstitialAd,
  PAGE_SELECTOR,
} from './types';

/** The app-open part of the plugin's interface (its Capacitor 8 line). */
export interface AppOpenPluginPart {
  loadAppOpen(options: { adId: string }): Promise<void>;
  showAppOpen(): Promise<void>;
}

type Listener = (info: unknown) => void;

/** What this adapter uses of the two plugins; tests hand in objects with the same JS interface. */
export interface NativeAdsPlugins {
  readonly admob: Pick<
    AdMobPlugin,
    | 'initialize'
    | 'prepareInterstitial'
    | 'showInterstitial'
    | 'showBanner'
    | 'hideBanner'
    | 'resumeBanner'
    | 'removeBanner'
  > &
    Partial<AppOpenPluginPart> & {
      addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle>;
    };
  readonly app: {
    addListener(
      eventName: 'appStateChange',
      listener: (state: { isActive: boolean }) => void,
    ): Promise<PluginListenerHandle>;
  };
}

// The plugin's event names, spelled once.
const EVENTS = {
  interstitialShowed: 'interstitialAdShowed',
  interstitialDismissed: 'interstitialAdDismissed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
  appOpenOpened: 'appOpenAdOpened',
  appOpenClosed: 'appOpenAdClosed',
  appOpenFailedToShow: 'appOpenAdFailedToShow',
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
} as const;

let serial = 0;

class NativeFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<this> | null = null;
  disposed = false;
  private readonly _serial = ++serial;

  constructor(
    readonly adUnitId: string,
    private readonly _name: string,
    private readonly _show: (ad: NativeFullScreenAd) => void,
  ) {}

  show(): void {
    this._show(this);
  }

  dispose(): void {
    this.disposed = true;
  }

  shown(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  dismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failedToShow(reason: unknown): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, toAdError(reason, 'AdError'));
  }

  toString(): string {
    return `${this._name}#${this._serial}(${this.adUnitId})`;
  }
}

class NativeAppOpenAd extends NativeFullScreenAd implements AppOpenAd {
  readonly kind = 'appOpen' as const;
}

class NativeInterstitialAd extends NativeFullScreenAd implements InterstitialAd {
  readonly kind = 'interstitial' as const;
}

export function createNativeAds(plugins: NativeAdsPlugins = { admob: AdMob as never, app: App }) {
  const { admob } = plugins;
  let showingInterstitial: NativeFullScreenAd | null = null;
  let showingAppOpen: NativeFullScreenAd | null = null;

  // The plugin reports events globally: listen once, before the first request, and route them.
  const on = (event: string, listener: Listener) => admob.addListener(event, listener);
  const listening = Promise.all([
    on(EVENTS.interstitialShowed, () => showingInterstitial?.shown()),
    on(EVENTS.interstitialDismissed, () => {
      const ad = showingInterstitial;
      showingInterstitial = null;
      ad?.dismissed();
    }),
    on(EVENTS.interstitialFailedToShow, (error) => {
      const ad = showingInterstitial;
      showingInterstitial = null;
      ad?.failedToShow(error);
    }),
    on(EVENTS.appOpenOpened, () => showingAppOpen?.shown()),
    on(EVENTS.appOpenClosed, () => {
      const ad = showingAppOpen;
      showingAppOpen = null;
      ad?.dismissed();
    }),
    on(EVENTS.appOpenFailedToShow, (error) => {
      const ad = showingAppOpen;
      showingAppOpen = null;
      ad?.failedToShow(error);
    }),
    on(EVENTS.bannerLoaded, () => bannerView.loaded()),
    on(EVENTS.bannerFailedToLoad, (error) => bannerView.failed(error)),
  ]).then(
    () => undefined,
    () => undefined,
  );

  const disposedError = { code: 1, message: 'The ad was disposed.' };

  const showInterstitial = (ad: NativeFullScreenAd) => {
    if (ad.disposed) {
      queueMicrotask(() => ad.failedToShow(disposedError));
      return;
    }
    showingInterstitial = ad;
    void listening
      .then(() => admob.showInterstitial())
      .catch((error: unknown) => {
        if (showingInterstitial !== ad) return;
        showingInterstitial = null;
        ad.failedToShow(error);
      });
  };

  const showAppOpen = (ad: NativeFullScreenAd) => {
    if (ad.disposed || admob.showAppOpen === undefined) {
      queueMicrotask(() => ad.failedToShow(disposedError));
      return;
    }
    showingAppOpen = ad;
    const show = admob.showAppOpen.bind(admob);
    void listening
      .then(() => show())
      .catch((error: unknown) => {
        if (showingAppOpen !== ad) return;
        showingAppOpen = null;
        ad.failedToShow(error);
      });
  };

  /** The plugin's one banner view, shared by every banner of the app's views. */
  const bannerView = (() => {
    const banners = new Set<NativeBannerAd>();
    let state: 'none' | 'shown' | 'hidden' = 'none';
    let loadedOnce = false;
    const wanted = () => [...banners].find((b) => b.wantsView());
    const sync = () => {
      const first = wanted();
      if (first !== undefined && state === 'none') {
        state = 'shown';
        loadedOnce = false;
        const request = { adId: first.adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER };
        void listening
          .then(() => admob.showBanner({ ...request, margin: first.bottomMargin() }))
          .catch((error: unknown) => bannerView.failed(error));
      } else if (first !== undefined && state === 'hidden') {
        state = 'shown';
        void admob.resumeBanner().catch(() => undefined);
      } else if (first === undefined && state === 'shown' && banners.size > 0) {
        state = 'hidden';
        void admob.hideBanner().catch(() => undefined);
      } else if (banners.size === 0 && state !== 'none') {
        state = 'none';
        void admob.removeBanner().catch(() => undefined);
      }
    };
    return {
      join(banner: NativeBannerAd) {
        banners.add(banner);
        // The view is on screen already: a newcomer hears its load at once.
        if (loadedOnce) queueMicrotask(() => banner.loaded());
        sync();
      },
      leave(banner: NativeBannerAd) {
        banners.delete(banner);
        sync();
      },
      sync,
      loaded() {
        loadedOnce = true;
        for (const b of [...banners]) b.loaded();
      },
      failed(reason: unknown) {
        // The plugin has no view after a failure; a banner made later asks again.
        state = 'none';
        loadedOnce = false;
        for (const b of [...banners]) {
          banners.delete(b);
          b.failed(reason);
        }
      },
    };
  })();

  class NativeBannerAd implements BannerAd {
    readonly placement: BannerPlacement = 'pageBottom';
    private _container: HTMLElement | null = null;
    private _wantLoad = false;
    private _shown = true;
    private _answered = false;
    private _disposed = false;
    private readonly _serial = ++serial;

    constructor(
      readonly adUnitId: string,
      readonly size: AdSize,
      private readonly _listener: BannerAdListener,
    ) {}

    load(): void {
      if (this._wantLoad || this._disposed) return;
      this._wantLoad = true;
      this._join();
    }

    /** The native view waits for a container: its page decides where the bottom edge is. */
    private _join(): void {
      if (this._wantLoad && this._container !== null && !this._disposed) bannerView.join(this);
    }

    wantsView(): boolean {
      return this._shown && this._container !== null && !this._disposed;
    }

    /** From the bottom of the screen to the bottom of the page (the bottom navigation, if any). */
    bottomMargin(): number {
      const container = this._container;
      if (container === null) return 0;
      const page = container.closest(PAGE_SELECTOR) ?? container;
      const screenHeight = container.ownerDocument.defaultView?.innerHeight ?? 0;
      return Math.max(0, Math.round(screenHeight - page.getBoundingClientRect().bottom));
    }

    attach(container: HTMLElement): () => void {
      this._container = container;
      this._join();
      return () => {
        if (this._container !== container) return;
        this._container = null;
        bannerView.sync();
      };
    }

    setShown(shown: boolean): void {
      if (this._shown === shown) return;
      this._shown = shown;
      bannerView.sync();
    }

    loaded(): void {
      // The SDK refreshes banners and reports each refresh; the view hears only the first load.
      if (this._answered || this._disposed) return;
      this._answered = true;
      this._listener.onAdLoaded?.(this);
    }

    failed(reason: unknown): void {
      if (this._answered || this._disposed) return;
      this._answered = true;
      this._listener.onAdFailedToLoad?.(this, toAdError(reason));
    }

    dispose(): void {
      if (this._disposed) return;
      this._disposed = true;
      bannerView.leave(this);
    }

    toString(): string {
      return `BannerAd#${this._serial}(${this.adUnitId})`;
    }
  }

  const listeners = new Set<(state: AppState) => void>();
  let appStateStarted = false;
  let lastState: AppState = 'foreground';
  const appStateNotifier: AppStateNotifier = {
    startListening(): void {
      if (appStateStarted) return;
      appStateStarted = true;
      void plugins.app.addListener('appStateChange', ({ isActive }) => {
        const state: AppState = isActive ? 'foreground' : 'background';
        if (state === lastState) return;
        lastState = state;
        for (const listener of [...listeners]) listener(state);
      });
    },
    listen(listener: (state: AppState) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  return {
    async initialize(): Promise<void> {
      await admob.initialize({});
    },

    loadAppOpenAd(adUnitId: string, _orientation: AppOpenOrientation, callback: AdLoadCallback<AppOpenAd>): void {
      const load = admob.loadAppOpen?.bind(admob);
      void listening
        .then(() => {
          if (load === undefined)
            throw { code: 0, message: 'App-open ads are off in the Android app: this ad plugin has none.' };
          return load({ adId: adUnitId });
        })
        .then(
          () => callback.onAdLoaded(new NativeAppOpenAd(adUnitId, 'AppOpenAd', showAppOpen)),
          (error: unknown) => callback.onAdFailedToLoad(toAdError(error)),
        );
    },

    loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
      void listening
        .then(() => admob.prepareInterstitial({ adId: adUnitId }))
        .then(
          () => callback.onAdLoaded(new NativeInterstitialAd(adUnitId, 'InterstitialAd', showInterstitial)),
          (error: unknown) => callback.onAdFailedToLoad(toAdError(error)),
        );
    },

    createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
      return new NativeBannerAd(adUnitId, size, listener);
    },

    appStateNotifier,
  } satisfies AdsApi;
}
