// The SDK adapter against an object with the plugins' JavaScript interface: method calls are
// recorded and the test sends the plugin's events by name, as the native side would.
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import { createNativeAds, type NativeAdsPlugins } from './native';
import { BANNER_SIZE } from './types';

/**
 * Each test builds the adapter on a fresh set of fake plugins, drives it through a manager or
 * directly, and then compares the ordered call list with what a plugin should have been asked.
 * Adapter calls reach the plugins a few promise steps later, so a test settles before it reads
 * that list. Events go the other way synchronously, and their effects can be checked on the next
 * line. Events carry no advertisement, so a show must come before the events meant for it.
 */
const UNIT = 'ca-app-pub-0000000000000000/3333333333';

type Listener = (info: unknown) => void;

/**
 * With `appOpen` unset the two app-open methods are absent from the object, not merely failing,
 * because the adapter decides by whether `loadAppOpen` is undefined. `prepare` replaces the
 * outcome of an interstitial load, for example with a rejection.
 */
function plugins(options: { appOpen?: boolean; prepare?: () => Promise<unknown> } = {}) {
  const listeners = new Map<string, Listener[]>();
  const calls: [string, unknown?][] = [];
  const handle = (): Promise<PluginListenerHandle> => Promise.resolve({ remove: async () => undefined });
  // A call without an argument is stored as a one-element entry, so `['showInterstitial']` matches
  // exactly, while one with an argument is stored as a pair. The `never` result lets one recorder
  // stand for methods with different return types.
  const record =
    (name: string) =>
    async (arg?: unknown): Promise<never> => {
      calls.push(arg === undefined ? [name] : [name, arg]);
      return undefined as never;
    };
  const admob: NativeAdsPlugins['admob'] = {
    initialize: record('initialize'),
    prepareInterstitial: async (arg) => {
      // The call is recorded before the outcome is awaited, so a rejected prepare still appears in
      // the list.
      calls.push(['prepareInterstitial', arg]);
      await (options.prepare?.() ?? Promise.resolve());
      return { adUnitId: arg.adId };
    },
    showInterstitial: record('showInterstitial'),
    showBanner: record('showBanner'),
    hideBanner: record('hideBanner'),
    resumeBanner: record('resumeBanner'),
    removeBanner: record('removeBanner'),
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return handle();
    },
    ...(options.appOpen ? { loadAppOpen: record('loadAppOpen'), showAppOpen: record('showAppOpen') } : {}),
  };
  // Stays null until the adapter's `startListening` registers, so state changes sent before that
  // go nowhere.
  let appListener: ((s: { isActive: boolean }) => void) | null = null;
  const app: NativeAdsPlugins['app'] = {
    addListener: (_event, listener) => {
      appListener = listener;
      return handle();
    },
  };
  return {
    plugins: { admob, app },
    calls,
    emit(event: string, info?: unknown) {
      for (const l of listeners.get(event) ?? []) l(info);
    },
    appState(isActive: boolean) {
      appListener?.({ isActive });
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks and queued microtasks, including those
 * they queue in turn. That is enough for the adapter's chain from listener registration to plugin
 * call, since the fakes wait on no timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[];
beforeEach(() => {
  logs = [];
  // Arguments are joined with spaces so that a log line can be compared as one string.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('native ads adapter', () => {
  it('drives an interstitial through the feed manager: prepare, show, the three events', async () => {
    const p = plugins();
    const manager = new FullScreenAdManager({ adUnitId: UNIT, ads: createNativeAds(p.plugins) });
    manager.loadAd();
    await settle();
    expect(p.calls).toEqual([['prepareInterstitial', { adId: UNIT }]]);
    expect(manager.interstitialAd).not.toBeNull();

    manager.showAdIfAvailable(10);
    // The plugin's show call waits behind the listener registration, so it is not in the list
    // until this has run.
    await settle();
    expect(p.calls.at(-1)).toEqual(['showInterstitial']);
    p.emit('interstitialAdShowed');
    expect(manager.isShowingAd).toBe(true);
    p.emit('interstitialAdDismissed');
    expect(manager.isShowingAd).toBe(false);
    await settle();
    // The second prepare comes from the manager, which loads a replacement once the first
    // advertisement is dismissed; the second show below needs it.
    expect(p.calls.filter(([name]) => name === 'prepareInterstitial')).toHaveLength(2);

    manager.showAdIfAvailable(20);
    await settle();
    p.emit('interstitialAdFailedToShow', { code: 1, message: 'Ad not ready' });
    expect(logs.at(-1)).toMatch(/ onAdFailedToShowFullScreenContent: AdError\(code: 1, message: Ad not ready\)$/);
    // Read without settling, so this sees the state the failure event left behind synchronously.
    expect(manager.interstitialAd).toBeNull();
  });

  it('passes a rejected prepare to the load callback as the SDK error', async () => {
    const p = plugins({ prepare: () => Promise.reject({ code: 3, message: 'No fill.' }) });
    const manager = new FullScreenAdManager({ adUnitId: UNIT, ads: createNativeAds(p.plugins) });
    manager.loadAd();
    await settle();
    expect(logs).toEqual(['InterstitialAd failed to load: LoadAdError(code: 3, message: No fill.)']);
  });

  // Without app-open support the adapter throws inside its promise chain, so the caller gets an
  // ordinary failed load through the callback and not an exception.
  it.each([
    { appOpen: true, loaded: true },
    { appOpen: false, loaded: false },
  ])('app-open on a plugin with app-open support $appOpen loads: $loaded', async ({ appOpen, loaded }) => {
    const p = plugins({ appOpen });
    const ads = createNativeAds(p.plugins);
    const onAdLoaded = vi.fn();
    const onAdFailedToLoad = vi.fn();
    ads.loadAppOpenAd(UNIT, 'portrait', { onAdLoaded, onAdFailedToLoad });
    await settle();
    expect(onAdLoaded).toHaveBeenCalledTimes(loaded ? 1 : 0);
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(loaded ? 0 : 1);
    if (!loaded) return;

    const ad = onAdLoaded.mock.calls[0]?.[0];
    const events: string[] = [];
    // The callback has to be in place before the events are sent, since the advertisement looks it
    // up at the moment each event arrives.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    ad.show();
    await settle();
    expect(p.calls).toEqual([['loadAppOpen', { adId: UNIT }], ['showAppOpen']]);
    p.emit('appOpenAdOpened');
    p.emit('appOpenAdClosed');
    expect(events).toEqual(['shown', 'dismissed']);
  });

  /** A banner container on a page whose bottom edge is `pageBottom` on a screen `screenHeight` high. */
  function onPage(pageBottom: number, screenHeight = 915) {
    // Holds just what the margin calculation reads: the page's bottom edge and the window height.
    // A page ending at 915 on the default screen gives margin 0.
    return {
      closest: () => ({ getBoundingClientRect: () => ({ bottom: pageBottom }) }),
      ownerDocument: { defaultView: { innerHeight: screenHeight } },
    } as unknown as HTMLElement;
  }

  it('anchors the banner to the bottom of its page, hides it while the page is covered, removes it when left', async () => {
    const p = plugins();
    const ads = createNativeAds(p.plugins);
    const onAdLoaded = vi.fn();
    const banner = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener: { onAdLoaded } });
    expect(banner.placement).toBe('pageBottom');
    // Inside the shell: the page ends 80.4 pixels above the screen's bottom, at the bottom navigation.
    banner.attach(onPage(834.6));
    // Attaching alone requests nothing; the banner joins the shared view once it has both a
    // container and a load request. The margin is then 915 - 834.6 = 80.4, rounded to 80.
    banner.load();
    await settle();
    expect(p.calls).toEqual([['showBanner', { adId: UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 80 }]]);
    p.emit('bannerAdLoaded');
    p.emit('bannerAdLoaded'); // a refresh
    expect(onAdLoaded).toHaveBeenCalledTimes(1);

    banner.setShown?.(false);
    // A repeated value returns early, which is why one `hideBanner` is expected for two calls.
    banner.setShown?.(false);
    banner.setShown?.(true);
    await settle();
    expect(p.calls.slice(1)).toEqual([['hideBanner'], ['resumeBanner']]);
    banner.dispose();
    await settle();
    // The first three entries are show, hide and resume, so the slice leaves what disposal added.
    expect(p.calls.slice(3)).toEqual([['removeBanner']]);
  });

  // The plugin calls must follow the group and not each banner: one show for three banners, a hide
  // when none wants the view, and a removal when the last one leaves.
  it('gives the banners of neighbouring articles one native view, shown while any of them is', async () => {
    const p = plugins();
    const ads = createNativeAds(p.plugins);
    const heard: string[] = [];
    const make = (name: string) =>
      ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener: { onAdLoaded: () => heard.push(name) } });
    const [a, b, c] = [make('a'), make('b'), make('c')];
    for (const banner of [a, b]) {
      banner.attach(onPage(915));
      banner.load();
    }
    await settle();
    p.emit('bannerAdLoaded');
    // This banner joins after the load event, so it hears "loaded" from a queued microtask and not
    // from a second plugin event.
    c.attach(onPage(915));
    c.load();
    await settle();
    expect(heard).toEqual(['a', 'b', 'c']);
    // Two banners still want the view, so this causes no call. Hiding `b` leaves `c` wanting it;
    // hiding `c` then triggers the single `hideBanner`.
    a.dispose();
    for (const banner of [b, c]) banner.setShown?.(false);
    await settle();
    // One hidden banner remains, so nothing is called until `b` goes too and the set is empty.
    c.dispose();
    b.dispose();
    await settle();
    expect(p.calls.map(([name]) => name)).toEqual(['showBanner', 'hideBanner', 'removeBanner']);
  });

  it('reports a banner failure with the SDK error; a banner made later asks again', async () => {
    const p = plugins();
    const ads = createNativeAds(p.plugins);
    const onAdFailedToLoad = vi.fn();
    const banner = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener: { onAdFailedToLoad } });
    banner.attach(onPage(915));
    banner.load();
    await settle();
    p.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(String(onAdFailedToLoad.mock.calls[0]?.[1])).toBe('LoadAdError(code: 3, message: No fill.)');
    // The failure already emptied the shared set and reset its state, so disposing adds no
    // `removeBanner`, and the next banner starts with a new `showBanner`.
    banner.dispose();
    const next = ads.createBannerAd({ adUnitId: UNIT, size: BANNER_SIZE, listener: {} });
    next.attach(onPage(915));
    next.load();
    await settle();
    expect(p.calls.map(([name]) => name)).toEqual(['showBanner', 'showBanner']);
  });

  it('turns the app plugin state changes into foreground and background, without repeats', () => {
    const p = plugins();
    const ads = createNativeAds(p.plugins);
    const states: string[] = [];
    ads.appStateNotifier.startListening();
    ads.appStateNotifier.listen((s) => states.push(s));
    // The adapter starts out assuming the foreground, so this first report is a repeat and is
    // dropped, as is the second `false`. Four reports therefore give two states.
    p.appState(true);
    p.appState(false);
    p.appState(false);
    p.appState(true);
    expect(states).toEqual(['background', 'foreground']);
  });
});
