/*
 * Pins down the small reel rules through their inputs and results: which player an address gets,
 * the share text, the WhatsApp query, when the next page is asked for and when a video counts as
 * ended. Most are plain calls compared with a fixed answer. The WhatsApp cases go through a fake
 * that also records its calls, and the lazy-load cases replay a sequence of indexes, because that
 * rule depends on the index before.
 */
import { describe, expect, it } from 'vitest';
import { FakeInstalledApps } from '../../platform/installed_apps/fake';
import { hasEnded, isWhatsappInstalled, isYoutubeVideo, LazyLoadGate, reelShareText } from './reel_rules';

describe('isYoutubeVideo', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['https://youtu.be/dQw4w9WgXcQ', true],
    ['https://m.youtube.com/shorts/abc', true],
    ['https://cdn.example/youtube-clip.mp4', true],
    ['https://www.YOUTUBE.com/watch?v=dQw4w9WgXcQ', false],
    ['https://YOUTU.BE/dQw4w9WgXcQ', false],
    ['http://127.0.0.1:4300/media/videos/reel-a.mp4', false],
  ])('%s → %s', (url, expected) => {
    expect(isYoutubeVideo(url)).toBe(expected);
  });
});

describe('reelShareText', () => {
  it('is the title, one space, two line breaks and the download sentence, without the address', () => {
    expect(reelShareText('W')).toBe(
      'W \n\nWant to watch more news like this?, Download the KVX Live app now from Google Play store or Apple Appstore.',
    );
  });
});

describe('isWhatsappInstalled', () => {
  it.each([
    ['installed', true],
    ['disabled', false],
    ['missing', false],
    ['error', false],
  ] as const)('WhatsApp %s → %s', async (state, expected) => {
    const apps = new FakeInstalledApps({ 'com.whatsapp': state });
    expect(await isWhatsappInstalled(apps)).toBe(expected);
  });

  // The single recorded call shows that a null answer returns before `isAppEnabled` is reached.
  it('does not ask whether a missing app is enabled', async () => {
    const apps = new FakeInstalledApps();
    await isWhatsappInstalled(apps);
    expect(apps.calls).toEqual([{ op: 'getAppInfo', packageId: 'com.whatsapp' }]);
  });
});

describe('LazyLoadGate', () => {
  const run = (length: number, indexes: number[]) => {
    // One gate serves the whole sequence, since it compares each index with the previous one,
    // starting from 0.
    const gate = new LazyLoadGate();
    return indexes.map((i) => gate.arrive(i, length));
  };

  it('asks once on the forward arrival at the third reel from the end, not when coming back to it', () => {
    // With 20 reels only index 17 fits, as 17 + 3 = 20; the last 17 comes after 18, so it is no
    // forward arrival.
    expect(run(20, [1, 2, 16, 17, 18, 17])).toEqual([false, false, false, true, false, false]);
  });

  it('asks again on a later forward arrival after leaving backwards', () => {
    // Going back to 16 lowers the remembered index, which makes the second 17 a forward arrival
    // again.
    expect(run(20, [17, 16, 17])).toEqual([true, false, true]);
  });

  it('with fewer than three reels never asks', () => {
    // A length of 2 would need index -1 to match.
    expect(run(2, [1, 0, 1])).toEqual([false, false, false]);
  });
});

describe('hasEnded', () => {
  // A player may report its last position as exactly the duration, without an end event of its
  // own (YouTube's does): that report alone must move the reels on.
  it.each([
    ['exactly at its duration', 12.5, 12.5, true],
    ['past its duration (a last report rounded up)', 12.51, 12.5, true],
    ['a moment before its duration', 12.49, 12.5, false],
    ['at the start', 0, 12.5, false],
    ['a duration not known yet (0)', 0, 0, false],
    ['a duration not known yet, after a seek', 3, 0, false],
    ['a duration the player cannot give (NaN)', 3, Number.NaN, false],
    ['a stream without an end', 3600, Number.POSITIVE_INFINITY, false],
  ])('%s: %s of %s → %s', (_, position, duration, expected) => {
    // Zero and NaN both fail the `duration > 0` check, while an infinite duration passes it but is
    // never reached by a finite position.
    expect(hasEnded(position, duration)).toBe(expected);
  });
});
