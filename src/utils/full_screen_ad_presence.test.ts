// What the feeds' players hold still for: a full-screen advertisement on screen. Each change must
// reach the listeners (a player held under an advertisement that is gone would stay held), and
// only real changes do.
import { describe, expect, it } from 'vitest';
import {
  isFullScreenAdShowing,
  markFullScreenAdGone,
  markFullScreenAdShown,
  subscribeFullScreenAd,
} from './full_screen_ad_presence';

describe('full-screen advertisement presence', () => {
  it('tells its listeners of each advertisement shown and gone, and of nothing that changes nothing', () => {
    const heard: boolean[] = [];
    const stop = subscribeFullScreenAd(() => heard.push(isFullScreenAdShowing()));
    const interstitial = {};
    const appOpen = {};

    // Each step, and what the listeners have heard after it (whether the app is covered, per call).
    const steps: [() => void, boolean[]][] = [
      [() => markFullScreenAdShown(interstitial), [true]],
      [() => markFullScreenAdShown(interstitial), []],
      [() => markFullScreenAdShown(appOpen), [true]],
      // One is still up: the app is still covered.
      [() => markFullScreenAdGone(interstitial), [true]],
      [() => markFullScreenAdGone(interstitial), []],
      [() => markFullScreenAdGone(appOpen), [false]],
      // An advertisement that could not be shown is reported gone without having been up.
      [() => markFullScreenAdGone({}), []],
    ];
    for (const [step, expected] of steps) {
      heard.length = 0;
      step();
      expect(heard).toEqual(expected);
    }

    stop();
    markFullScreenAdShown(interstitial);
    markFullScreenAdGone(interstitial);
    expect(heard).toEqual([]);
  });
});
