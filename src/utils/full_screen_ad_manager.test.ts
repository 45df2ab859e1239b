/*
 * Plays a reader's swipes through the feed against a fake advertising service and checks when an
 * interstitial is requested, shown, discarded or kept. Tests settle loads and fire the ad's events
 * by hand, so each moment between request, show and dismissal can be examined separately. Captured
 * console output serves as a record of the order of steps. The service and the log are renewed
 * before each test, while the record of whether an ad covers the app is reached through module
 * functions and not through a manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdError, FakeAds, type FakeInterstitialAd } from '../platform/ads/fake';
import { FullScreenAdManager } from './full_screen_ad_manager';
import { isFullScreenAdShowing, subscribeFullScreenAd } from './full_screen_ad_presence';

const UNIT = 'ca-app-pub-0000000000000000/1111111111';

let ads: FakeAds;
let logs: string[];

beforeEach(() => {
  ads = new FakeAds();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Leaves one settled request, one held ad and one "loaded" line in the log; the counts and logs in
 * the tests below start from there.
 */
function loadedManager(): { manager: FullScreenAdManager; ad: FakeInterstitialAd } {
  const manager = new FullScreenAdManager({ adUnitId: UNIT, isShowingAd: false, lastShownIndex: 0, ads });
  manager.loadAd();
  const ad = ads.pending('interstitial').succeed();
  return { manager, ad };
}

/** Walks the feed through the positions; every interstitial shown is closed and the next one loads. */
function walk(manager: FullScreenAdManager, positions: readonly number[]): number[] {
  const shownAt: number[] = [];
  for (const position of positions) {
    // Taken before the call because a dismissal empties the manager's slot, and the events below
    // must be fired on the ad that was shown.
    const ad = manager.interstitialAd as FakeInterstitialAd | null;
    const before = ad?.showCalls ?? 0;
    manager.showAdIfAvailable(position);
    // A rise in the ad's own show count is the sign that this position showed it; the manager's
    // call returns nothing to test.
    if (ad !== null && ad.showCalls > before) {
      shownAt.push(position);
      ad.emitShown();
      // The dismissal has to come before the next line: it sends the request that `pending` then
      // settles. Without that answer the next multiple of ten would find no ad to show.
      ad.emitDismissed();
      ads.pending('interstitial').succeed();
    }
  }
  return shownAt;
}

describe('FullScreenAdManager', () => {
  // The cases fit one rule: show at a multiple of ten that is higher than the last position shown.
  // In the final row the second 10 repeats, 15 and 25 are not multiples, and 30 shows once, giving
  // 10, 30 and 40. Position 0 shows nothing because the last shown index starts at 0.
  it.each([
    { positions: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], shown: [] },
    { positions: [9, 10], shown: [10] },
    { positions: [10, 11, 20], shown: [10, 20] },
    { positions: [10, 20, 19, 10], shown: [10, 20] },
    { positions: [20, 10, 30], shown: [20, 30] },
    { positions: [10, 10, 15, 30, 25, 30, 40], shown: [10, 30, 40] },
  ])('positions $positions show an interstitial at $shown', ({ positions, shown }) => {
    const { manager } = loadedManager();
    expect(walk(manager, positions)).toEqual(shown);
    // A walk that shows nothing must leave the index at its starting 0.
    expect(manager.lastShownIndex).toBe(shown.at(-1) ?? 0);
  });

  it('logs each step of a show and its dismissal, and loads the next one at once', () => {
    const { manager, ad } = loadedManager();
    manager.showAdIfAvailable(9);
    manager.showAdIfAvailable(10);
    ad.emitShown();
    expect(manager.isShowingAd).toBe(true);
    ad.emitDismissed();

    expect(logs).toEqual([
      `${ad} loaded.`,
      'index: 9',
      'NOT DISPLAY AD',
      'index: 10',
      'AD SHOWN 10',
      `${ad} onAdShowedFullScreenContent`,
      `${ad} onAdDismissedFullScreenContent`,
    ]);
    expect(ad.disposed).toBe(true);
    expect(manager.isShowingAd).toBe(false);
    expect(manager.interstitialAd).toBeNull();
    expect(ads.interstitialLoads).toHaveLength(2);
    expect(ads.interstitialLoads.every((l) => l.adUnitId === UNIT)).toBe(true);
  });

  it('while a load is out, swipes ask for no further one; position 10 shows nothing, 20 shows the ad', () => {
    const manager = new FullScreenAdManager({ adUnitId: UNIT, ads });
    manager.loadAd();
    // Position 10 passes in this loop with no ad held. It must not count as shown, and its turn is
    // not made up later: the ad that arrives after 15 waits for 20.
    for (let position = 1; position <= 15; position++) manager.showAdIfAvailable(position);
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(logs.filter((l) => l === 'Tried to show ad before available.')).toHaveLength(15);

    const kept = ads.pending('interstitial').succeed();
    expect(manager.interstitialAd).toBe(kept);
    expect(walk(manager, [16, 19, 20])).toEqual([20]);
    // The dismissal asked for the next one, and only that one.
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('a failed load lets the next position ask again, once', () => {
    const manager = new FullScreenAdManager({ adUnitId: UNIT, ads });
    manager.loadAd();
    ads.pending('interstitial').fail();
    manager.showAdIfAvailable(1);
    manager.showAdIfAvailable(2);
    // The second request comes from position 1. Position 2 finds it in flight and adds none.
    expect(ads.interstitialLoads).toHaveLength(2);
    ads.pending('interstitial').succeed();
    manager.showAdIfAvailable(3);
    // Position 3 finds an ad held and is no multiple of ten, so it neither loads nor shows.
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it.each([
    { end: 'dismissed', close: (ad: FakeInterstitialAd) => ad.emitDismissed() },
    { end: 'failed to show', close: (ad: FakeInterstitialAd) => ad.emitFailedToShow() },
  ])('tells the app an interstitial covers it from shown until $end', ({ close }) => {
    const heard: boolean[] = [];
    const stop = subscribeFullScreenAd(() => heard.push(isFullScreenAdShowing()));
    const { manager, ad } = loadedManager();
    manager.showAdIfAvailable(10);
    // Calling show is not enough; the app counts as covered from the ad's shown event onwards.
    expect(isFullScreenAdShowing()).toBe(false);
    ad.emitShown();
    // Both events are sent twice to prove that repeats are harmless: listeners hear one change to
    // true and one to false.
    ad.emitShown();
    expect(isFullScreenAdShowing()).toBe(true);
    close(ad);
    close(ad);
    stop();
    expect(isFullScreenAdShowing()).toBe(false);
    expect(heard).toEqual([true, false]);
  });

  it('does not show a second interstitial over one that is on screen', () => {
    const { manager, ad } = loadedManager();
    manager.showAdIfAvailable(10);
    ad.emitShown();
    logs.length = 0;
    manager.showAdIfAvailable(20);
    expect(logs).toEqual(['index: 20', 'Tried to show ad while already showing an ad.']);
    expect(ad.showCalls).toBe(1);
    // The refused position is not recorded, so the index still names the last position that really
    // showed an ad.
    expect(manager.lastShownIndex).toBe(10);
  });

  it('a failed show discards the interstitial without a new load; the next position loads one', () => {
    const { manager, ad } = loadedManager();
    manager.showAdIfAvailable(10);
    ad.emitFailedToShow(new FakeAdError(1, 'The ad has already been shown.'));

    expect(logs.at(-1)).toBe(
      `${ad} onAdFailedToShowFullScreenContent: LoadAdError(code: 1, message: The ad has already been shown.)`,
    );
    expect(ad.disposed).toBe(true);
    expect(manager.interstitialAd).toBeNull();
    expect(manager.isShowingAd).toBe(false);
    expect(ads.interstitialLoads).toHaveLength(1);

    // Position 11 could not show an ad anyway, but any swipe that finds the slot empty starts a
    // load, which leaves time for the ad to arrive before 20.
    manager.showAdIfAvailable(11);
    expect(logs.at(-1)).toBe('Tried to show ad before available.');
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('a failed load is logged and not retried', () => {
    const manager = new FullScreenAdManager({ adUnitId: UNIT, ads });
    manager.loadAd();
    ads.pending('interstitial').fail(new FakeAdError(3, 'No fill.'));
    expect(logs).toEqual(['InterstitialAd failed to load: LoadAdError(code: 3, message: No fill.)']);
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(manager.interstitialAd).toBeNull();
  });

  it('after dispose a late load is released and a dismissal loads nothing', () => {
    const { manager, ad } = loadedManager();
    // Puts a second request out while the first ad is still held, so that dispose runs with one ad
    // on screen and one load unanswered.
    manager.loadAd();
    manager.showAdIfAvailable(10);
    ad.emitShown();
    manager.dispose();
    expect(ad.disposed).toBe(false); // still on screen until the user closes it

    const late = ads.pending('interstitial').succeed();
    expect(late.disposed).toBe(true);
    ad.emitDismissed();
    expect(ad.disposed).toBe(true);
    // Both requests have been answered, so an unsettled one here could only come from the
    // dismissal.
    expect(ads.interstitialLoads.filter((l) => !l.settled)).toHaveLength(0);
  });

  it('a load with no answer frees its slot at the time limit; its late answer is kept only when nothing else came', () => {
    // Installed before the manager is built so that the timer behind its time limit runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const manager = new FullScreenAdManager({ adUnitId: UNIT, ads, loadTimeLimitMs: 5000 });
      manager.loadAd();
      manager.showAdIfAvailable(9);
      expect(ads.interstitialLoads).toHaveLength(1); // still in flight: no second request
      // Reaching exactly 5000 ms ends the wait. The request itself is not cancelled; the manager
      // merely stops counting it as in flight, so position 10 may ask again.
      vi.advanceTimersByTime(5000);
      expect(logs.at(-1)).toBe('InterstitialAd failed to load: no answer within 5000 ms.');
      manager.showAdIfAvailable(10);
      expect(ads.interstitialLoads).toHaveLength(2);

      // The stuck request answers after all: it is the one held, and the second one's ad goes.
      const [stuck, second] = ads.interstitialLoads;
      const late = stuck!.succeed();
      expect(manager.interstitialAd).toBe(late);
      // The slot is already filled by the late answer, so this ad is disposed of and the held one
      // stays. The first to arrive wins, whichever request it belongs to.
      const spare = second!.succeed();
      expect(spare.disposed).toBe(true);
      expect(manager.interstitialAd).toBe(late);
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not leak into other
      // tests.
      vi.useRealTimers();
    }
  });
});
