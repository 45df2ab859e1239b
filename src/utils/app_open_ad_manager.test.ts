/*
 * Drives the app-open manager, alone and behind the lifecycle reactor, against a fake advertising
 * service. Nothing answers by itself: a test starts a load, settles it through `ads.pending`, and
 * then fires the shown, dismissed or failed events on the fake ad in the order a device would.
 * Console output is captured in `logs`, so the messages and their order are part of what is
 * checked. The service, the log and the clock are shared variables that are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleProvider } from '../data/providers/app_lifecycle_provider';
import { setAdsForTests } from '../platform/ads';
import { FakeAdError, FakeAds } from '../platform/ads/fake';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { APP_OPEN_MAX_CACHE_DURATION, AppOpenAdManager } from './app_open_ad_manager';

const UNIT = 'ca-app-pub-0000000000000000/2222222222';

let ads: FakeAds;
let logs: string[];
let now: Date;

beforeEach(() => {
  ads = new FakeAds();
  logs = [];
  // Months count from zero, so 11 is December. The clock starts at 09:00 local time, the load time
  // that the cache cases below measure from.
  now = new Date(2026, 11, 20, 9, 0);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The service override outlives a single test, so it is cleared here even though one test alone
  // sets it.
  setAdsForTests(null);
});

const at = (hours: number, minutes: number) => new Date(2026, 11, 20, hours, minutes);

function manager(): AppOpenAdManager {
  return new AppOpenAdManager({
    adUnitId: UNIT,
    maxCacheDuration: APP_OPEN_MAX_CACHE_DURATION,
    isShowingAd: false,
    // Reads the variable at every call, so assigning `now` later in a test moves the clock of a
    // manager that already exists.
    clock: () => now,
    ads,
  });
}

/** A reactor over a manager, listening to the fake's app states. */
function watching() {
  const m = manager();
  // Passing `ads` makes the reactor subscribe synchronously. Without it the service is imported
  // first, and a state emitted right away would find no listener.
  new AppLifecycleReactor({ appOpenAdManager: m, ads }).listenToAppStateChanges();
  return { m, emit: (state: 'foreground' | 'background') => ads.appStateNotifier.emit(state) };
}

describe('AppOpenAdManager', () => {
  it('requests portrait with the unit id and logs the load', () => {
    const m = manager();
    m.loadAd();
    const load = ads.pending('appOpen');
    expect([load.adUnitId, load.orientation]).toEqual([UNIT, 'portrait']);
    const ad = load.succeed();
    expect(logs).toEqual(['AD LOADED']);
    expect(m.appOpenAd).toBe(ad);
    expect(m.appOpenLoadTime).toEqual(at(9, 0));
  });

  // The limit is four hours and the comparison is strict. At 13:00 the clock minus four hours is
  // 09:00, which is not later than the load time, so the ad still shows. At 13:01 it is 09:01, so
  // the ad is stale.
  it.each([
    { showAt: at(12, 59), shown: true },
    { showAt: at(13, 0), shown: true },
    { showAt: at(13, 1), shown: false },
  ])('an ad loaded at 09:00 and shown at $showAt shows: $shown', ({ showAt, shown }) => {
    const m = manager();
    m.loadAd();
    const ad = ads.pending('appOpen').succeed();
    now = showAt;
    m.showAdIfAvailable();

    if (shown) {
      expect(ad.showCalls).toBe(1);
      expect(logs.at(-1)).toBe('OPEN AD SHOWN');
      expect(ads.appOpenLoads).toHaveLength(1);
    } else {
      expect(ad.showCalls).toBe(0);
      expect(logs.at(-1)).toBe('Maximum cache duration exceeded. Loading another ad.');
      expect(ad.disposed).toBe(true);
      expect(m.appOpenAd).toBeNull();
      // The second request is the replacement. It is still unanswered, which is why the manager
      // holds no ad at this point.
      expect(ads.appOpenLoads).toHaveLength(2);
    }
  });

  it('a failed load is logged and not retried', () => {
    const m = manager();
    m.loadAd();
    ads.pending('appOpen').fail(new FakeAdError(0, 'Internal error.'));
    expect(logs).toEqual(['AppOpenAd failed to load: LoadAdError(code: 0, message: Internal error.)']);
    expect(ads.appOpenLoads).toHaveLength(1);
  });

  it('a failed show discards the ad without a new load', () => {
    const m = manager();
    m.loadAd();
    const ad = ads.pending('appOpen').succeed();
    m.showAdIfAvailable();
    ad.emitFailedToShow(new FakeAdError(1, 'The ad has already been shown.'));
    expect(logs.at(-1)).toBe(
      `${ad} onAdFailedToShowFullScreenContent: LoadAdError(code: 1, message: The ad has already been shown.)`,
    );
    expect([ad.disposed, m.appOpenAd, m.isShowingAd]).toEqual([true, null, false]);
    // The one request is the original load. A failed show clears the slot, and the next call to
    // showAdIfAvailable is what loads again.
    expect(ads.appOpenLoads).toHaveLength(1);
  });
});

describe('AppLifecycleReactor with AppOpenAdManager', () => {
  it('the first return loads, the second shows, and a dismissal loads the next at once', () => {
    const { m, emit } = watching();
    emit('background');
    emit('foreground');
    expect(logs).toEqual([
      'New AppState state: background',
      'New AppState state: foreground',
      'Tried to show ad before available.',
    ]);
    // The return to the foreground found nothing to show and started this load. Settling it does
    // not show the ad; that waits for the next foreground.
    const ad = ads.pending('appOpen').succeed();

    emit('background');
    emit('foreground');
    expect(ad.showCalls).toBe(1);
    ad.emitShown();
    expect(m.isShowingAd).toBe(true);
    ad.emitDismissed();

    expect(logs.slice(3)).toEqual([
      'AD LOADED',
      'New AppState state: background',
      'New AppState state: foreground',
      'OPEN AD SHOWN',
      `${ad} onAdShowedFullScreenContent`,
      `${ad} onAdDismissedFullScreenContent`,
    ]);
    expect([ad.disposed, m.appOpenAd, m.isShowingAd]).toEqual([true, null, false]);
    // One load came from the first foreground and one from the dismissal, so an ad can be ready
    // before the app is next left.
    expect(ads.appOpenLoads).toHaveLength(2);
  });

  it('a foreground while an ad is on screen changes nothing', () => {
    const { m, emit } = watching();
    m.loadAd();
    const ad = ads.pending('appOpen').succeed();
    emit('foreground');
    // The showing flag turns true on this event, not on the call to show(). The second foreground
    // reaches the "already showing" branch because the ad stays in its slot until it is dismissed
    // or fails.
    ad.emitShown();
    logs.length = 0;

    emit('foreground');
    expect(logs).toEqual(['New AppState state: foreground', 'Tried to show ad while already showing an ad.']);
    expect(ad.showCalls).toBe(1);
    expect([ad.disposed, m.appOpenAd, m.isShowingAd]).toEqual([false, ad, true]);
    expect(ads.appOpenLoads).toHaveLength(1);
  });

  it('background alone does nothing but log', () => {
    const { emit } = watching();
    emit('background');
    expect(logs).toEqual(['New AppState state: background']);
    expect(ads.appOpenLoads).toHaveLength(0);
  });
});

describe('AppLifecycleProvider', () => {
  it('initLifecycle starts the app-state watch for the manager and loads nothing', async () => {
    setAdsForTests(ads);
    const provider = new AppLifecycleProvider();
    expect(provider.appLifecycleReactor).toBeNull();
    const m = manager();
    provider.initLifecycle(m);

    expect(provider.appLifecycleReactor?.appOpenAdManager).toBe(m);
    // The watch may start after a dynamic import of the service, so the test waits for
    // startListening before emitting; an earlier emit could be missed.
    await vi.waitFor(() => expect(ads.appStateNotifier.startCalls).toBe(1));
    expect(ads.appOpenLoads).toHaveLength(0);
    ads.appStateNotifier.emit('foreground');
    // No ad is held, so the foreground turns into a load, which proves the reactor is wired to
    // this manager.
    expect(ads.appOpenLoads).toHaveLength(1);
  });
});
