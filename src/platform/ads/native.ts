// Google Mobile Ads in the Android/iOS app, through @capacitor-community/admob, and the app state
// through @capacitor/app.
//
// What the plugin gives and how it is mapped:
// - it holds one interstitial and one banner at a time and reports their events globally, so the
//   events go to the advertisement this adapter last asked to show;
// - its banner is a native view laid over the web view at a distance from the top of the screen, so
//   the banner is placed where its container is when it loads, and does not scroll with the page;
// - app-open advertisements are the plugin's loadAppOpen/showAppOpen, which arrived with its
//   Capacitor 8 line; on a plugin without them the load fails and is logged like any failed load.
//   The plugin takes no orientation: the SDK uses the activity's, which the app locks to portrait.

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdMob, type AdMobPlugin, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { toAdError } from './ad_error';
import type {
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
    'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'hideBanner' | 'removeBanner'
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
  let currentBanner: NativeBannerAd | null = null;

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
    on(EVENTS.bannerLoaded, () => currentBanner?.loaded()),
    on(EVENTS.bannerFailedToLoad, (error) => currentBanner?.failed(error)),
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

  class NativeBannerAd implements BannerAd {
    private _container: HTMLElement | null = null;
    private _wantLoad = false;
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
      this._request();
    }

    // The native view is placed at the container's distance from the top, so it waits for one.
    private _request(): void {
      if (!this._wantLoad || this._container === null || this._disposed || currentBanner === this) return;
      currentBanner = this;
      const margin = Math.max(0, Math.round(this._container.getBoundingClientRect().top));
      void listening
        .then(() =>
          admob.showBanner({
            adId: this.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.TOP_CENTER,
            margin,
          }),
        )
        .catch((error: unknown) => this.failed(error));
    }

    attach(container: HTMLElement): () => void {
      this._container = container;
      this._request();
      return () => {
        if (this._container !== container) return;
        this._container = null;
        if (currentBanner === this) void admob.hideBanner().catch(() => undefined);
      };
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
      this._disposed = true;
      if (currentBanner !== this) return;
      currentBanner = null;
      void admob.removeBanner().catch(() => undefined);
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
          if (load === undefined) throw { code: 0, message: 'App-open ads are not available in this ad plugin.' };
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
