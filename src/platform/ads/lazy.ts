// The advertising service behind a stand-in that loads the real implementation on first use.
// Every call of the service returns at once and answers through callbacks anyway, so nothing
// waits for the load; the start page's first card never carries the SDK's code. An SDK that cannot
// be loaded, or that throws, answers every load as failed: the app runs on without advertisements.

import { SdkAdError } from './ad_error';
import type { AdsApi, AppState, BannerAd, BannerAdOptions } from './types';

export function lazyAds(load: () => Promise<AdsApi>): AdsApi {
  let loading: Promise<AdsApi> | null = null;
  const ads = (): Promise<AdsApi> => {
    loading ??= load();
    return loading;
  };
  const loadFailed = (reason: unknown) =>
    new SdkAdError(0, `The advertising service could not start: ${String(reason)}`);

  /** Runs `use` on the loaded service; a load that failed or a call that threw goes to `failed`. */
  const withAds = (use: (a: AdsApi) => void, failed: (reason: unknown) => void): void => {
    ads().then((a) => {
      try {
        use(a);
      } catch (reason) {
        failed(reason);
      }
    }, failed);
  };

  return {
    initialize: () => ads().then((a) => a.initialize()),
    loadAppOpenAd(adUnitId, orientation, callback) {
      withAds(
        (a) => a.loadAppOpenAd(adUnitId, orientation, callback),
        (reason: unknown) => callback.onAdFailedToLoad(loadFailed(reason)),
      );
    },
    loadInterstitialAd(adUnitId, callback) {
      withAds(
        (a) => a.loadInterstitialAd(adUnitId, callback),
        (reason: unknown) => callback.onAdFailedToLoad(loadFailed(reason)),
      );
    },
    createBannerAd: (options) => lazyBanner(options, withAds, loadFailed),
    appStateNotifier: {
      startListening() {
        withAds(
          (a) => a.appStateNotifier.startListening(),
          (reason: unknown) => console.log(`App state watch failed: ${String(reason)}`),
        );
      },
      listen(listener: (state: AppState) => void) {
        let stopped = false;
        let unsubscribe: (() => void) | null = null;
        withAds(
          (a) => {
            if (!stopped) unsubscribe = a.appStateNotifier.listen(listener);
          },
          () => undefined,
        );
        return () => {
          stopped = true;
          unsubscribe?.();
        };
      },
    },
  };
}

/** A banner whose real one is made when the service has loaded; calls made before then are replayed. */
function lazyBanner(
  options: BannerAdOptions,
  withAds: (use: (a: AdsApi) => void, failed: (reason: unknown) => void) => void,
  loadFailed: (reason: unknown) => SdkAdError,
): BannerAd {
  let real: BannerAd | null = null;
  let disposed = false;
  let wantsLoad = false;
  let container: HTMLElement | null = null;
  let detachReal: (() => void) | null = null;
  let shown = true;

  const banner: BannerAd = {
    adUnitId: options.adUnitId,
    size: options.size,
    load() {
      if (real !== null) {
        real.load();
        return;
      }
      wantsLoad = true;
      withAds(
        (a) => {
          if (disposed || real !== null) return;
          real = a.createBannerAd(options);
          if (!shown) real.setShown?.(false);
          if (container !== null) detachReal = real.attach(container);
          if (wantsLoad) real.load();
        },
        (reason: unknown) => {
          if (!disposed) options.listener.onAdFailedToLoad?.(banner, loadFailed(reason));
        },
      );
    },
    attach(element) {
      container = element;
      if (real !== null) detachReal = real.attach(element);
      return () => {
        if (container === element) container = null;
        detachReal?.();
        detachReal = null;
      };
    },
    dispose() {
      disposed = true;
      real?.dispose();
    },
    get placement() {
      return real?.placement ?? 'inline';
    },
    setShown(value) {
      shown = value;
      real?.setShown?.(value);
    },
    toString: () => real?.toString() ?? `BannerAd(${options.adUnitId})`,
  };
  return banner;
}
