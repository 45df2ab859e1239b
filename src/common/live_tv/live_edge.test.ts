/*
 * Checks when a live stream counts as behind its edge, and in what order a resume acts. The first
 * part passes plain values to `isBehindLive`; the second drives a fake player and reads back the
 * calls it recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeYoutubePlayer } from '../../platform/youtube_player/fake';
import { isBehindLive, LIVE_SLACK_SECONDS, resumeLive } from './live_edge';

describe('behind live', () => {
  // With a slack of 4, 4.1 seconds is behind and 1.5 is not. Position 0 outweighs even 72 seconds
  // behind.
  it.each([
    { name: 'a live stream far behind its edge', isLive: true, position: 80, behindLive: 47, behind: true },
    { name: 'a live stream at its edge', isLive: true, position: 80, behindLive: 1.5, behind: false },
    { name: 'just past the slack', isLive: true, position: 80, behindLive: LIVE_SLACK_SECONDS + 0.1, behind: true },
    { name: 'a stream that has not started', isLive: true, position: 0, behindLive: 72, behind: false },
    { name: 'a recorded video', isLive: false, position: 80, behindLive: 47, behind: false },
  ])('$name: $behind', ({ isLive, position, behindLive, behind }) => {
    expect(isBehindLive({ isLive, position, behindLive })).toBe(behind);
  });

  it('a resume moves a live stream that fell behind to its edge before it plays', () => {
    const player = new FakeYoutubePlayer('live1', { autoplay: true, mute: true });
    player.finishInit(0, true);
    player.report({ position: 30, behindLive: 40, playing: false });
    resumeLive(player);
    // The list is compared in order: playing before the seek would fail here.
    expect(player.calls).toEqual([`seekToLive:${LIVE_SLACK_SECONDS}`, 'play']);
    expect(player.snapshot.behindLive).toBe(0);
  });
});
