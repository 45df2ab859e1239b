/*
 * Checks resolvePlayable and highestQualityMuxed without any network. A fake resolver, seeded with
 * the small video table below, stands in for the real one and records its calls, so a case can
 * compare the result and also which questions were asked and in what order. The isOnScreen
 * callback is the other input: cases that hold the fake's answer back flip it while the call is
 * pending. Failures are checked as rejections, since resolvePlayable is async.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeYoutubeResolver } from '../../platform/youtube_resolver/fake';
import { highestQualityMuxed, resolvePlayable } from './resolve_playable';

/**
 * Both ids have exactly 11 characters of the id alphabet; a shorter one would be refused by
 * youtubeIdOf before the resolver was asked.
 */
const LIVE_ID = 'liveAbc1234';
const VOD_ID = 'dQw4w9WgXcQ';
/**
 * The best recorded stream, 720p, stands between 360p and 480p, so taking simply the first or the
 * last entry would fail the cases below.
 */
const videos = {
  [LIVE_ID]: { isLive: true, hls: 'http://127.0.0.1/media/live/index.m3u8' },
  [VOD_ID]: {
    isLive: false,
    muxed: [
      { url: 'http://127.0.0.1/v360.mp4', videoQuality: '360p', height: 360 },
      { url: 'http://127.0.0.1/v720.mp4', videoQuality: '720p', height: 720 },
      { url: 'http://127.0.0.1/v480.mp4', videoQuality: '480p', height: 480 },
    ],
  },
};
/**
 * For cases in which the box stays up: none of the on-screen checks cuts the resolution short, and
 * errors are rethrown.
 */
const onScreen = () => true;

// Puts console.log back even when an expectation threw halfway through a case, so a silenced log
// does not leak into the next one.
afterEach(() => vi.restoreAllMocks());

describe('resolvePlayable', () => {
  it('plays a direct address as it is, without asking YouTube', async () => {
    const resolver = new FakeYoutubeResolver(videos);
    // Any type other than "youtube-video" takes the early return, before an id is looked for; that
    // is why an address without one is fine here.
    const playable = await resolvePlayable('http://127.0.0.1/media/videos/a.mp4', 'direct', resolver, onScreen);
    expect(playable).toEqual({ kind: 'stream', url: 'http://127.0.0.1/media/videos/a.mp4', live: false });
    expect(resolver.calls).toEqual([]);
  });

  // In both branches "close" comes last: the resolver is closed only once the address is in hand.
  // The live branch asks for the stream address and the recorded one for the manifest, never both.
  it.each([
    [
      'a live video plays its HLS address with live controls',
      `https://www.youtube.com/watch?v=${LIVE_ID}`,
      {
        kind: 'stream',
        url: 'http://127.0.0.1/media/live/index.m3u8',
        live: true,
      },
      ['getVideo liveAbc1234', 'getHttpLiveStreamUrl liveAbc1234', 'close'],
      ['IS LIVEtrue', 'live stream url: http://127.0.0.1/media/live/index.m3u8'],
    ],
    [
      'a recorded video plays its best combined stream',
      `https://youtu.be/${VOD_ID}`,
      {
        kind: 'stream',
        url: 'http://127.0.0.1/v720.mp4',
        live: false,
      },
      ['getVideo dQw4w9WgXcQ', 'getManifest dQw4w9WgXcQ', 'close'],
      ['IS LIVEfalse', 'not live video stream url: http://127.0.0.1/v720.mp4'],
    ],
    [
      'a bare id is taken as the id',
      VOD_ID,
      { kind: 'stream', url: 'http://127.0.0.1/v720.mp4', live: false },
      ['getVideo dQw4w9WgXcQ', 'getManifest dQw4w9WgXcQ', 'close'],
      ['IS LIVEfalse', 'not live video stream url: http://127.0.0.1/v720.mp4'],
    ],
  ])('%s', async (_name, address, expected, calls, logLines) => {
    // The spy keeps the output quiet and also records it for the comparison of log lines below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const resolver = new FakeYoutubeResolver(videos);
    expect(await resolvePlayable(address, 'youtube-video', resolver, onScreen)).toEqual(expected);
    expect(resolver.calls).toEqual(calls);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logLines);
  });

  // The id is read before the resolver is tested for null, so the embed answer carries a bare id
  // and not the address.
  it('falls back to the embed player when the build has no resolver', async () => {
    expect(await resolvePlayable(`https://www.youtube.com/watch?v=${VOD_ID}`, 'youtube-video', null, onScreen)).toEqual(
      {
        kind: 'embed',
        videoId: VOD_ID,
      },
    );
  });

  it('drops an answer that arrives after the box has gone', async () => {
    const resolver = new FakeYoutubeResolver(videos);
    resolver.hold();
    let shown = true;
    // The call runs synchronously up to its first await, so getVideo has already been asked when
    // the box goes on the next line.
    const pending = resolvePlayable(VOD_ID, 'youtube-video', resolver, () => shown);
    shown = false;
    resolver.release();
    expect(await pending).toBeNull();
    // No getManifest and no close: the check right after the first answer returns null before
    // either is reached.
    expect(resolver.calls).toEqual(['getVideo dQw4w9WgXcQ']);
  });

  it('swallows the cancellation of a resolver closed because the box went away', async () => {
    const resolver = new FakeYoutubeResolver(videos);
    resolver.hold();
    let shown = true;
    const pending = resolvePlayable(LIVE_ID, 'youtube-video', resolver, () => shown);
    // The box must be gone before the close: a ResolverClosedError is turned into null only when
    // isOnScreen is already false, and is rethrown otherwise.
    shown = false;
    resolver.close();
    resolver.release();
    expect(await pending).toBeNull();
  });

  // The three cases fail at successive stages: reading the id, which throws before the try block,
  // then asking for the video, then choosing from an empty list of streams. "unknown0000" is a
  // well-formed id, so it gets as far as the resolver.
  it.each([
    ['an address without a video id', 'https://example.com/page', /no YouTube video id/],
    ['a video the resolver does not know', 'https://youtu.be/unknown0000', /unknown video/],
    ['a video without a combined stream', 'https://youtu.be/noStreams00', /no stream with sound and picture/],
  ])('lets %s fail', async (_name, address, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const resolver = new FakeYoutubeResolver({ ...videos, noStreams00: { isLive: false, muxed: [] } });
    await expect(resolvePlayable(address, 'youtube-video', resolver, onScreen)).rejects.toThrow(message);
  });
});

describe('highestQualityMuxed', () => {
  // With a height of 0 the label decides, compared as a number: "1080p60" gives 1080 and beats
  // 720, although as text "1080" would sort before "720". Equal qualities keep the first stream,
  // because only a strictly higher one replaces it.
  it.each([
    [[], null],
    [[{ url: 'a', videoQuality: '360p', height: 360 }], 'a'],
    [
      [
        { url: 'a', videoQuality: '720p', height: 0 },
        { url: 'b', videoQuality: '1080p60', height: 0 },
        { url: 'c', videoQuality: '144p', height: 0 },
      ],
      'b',
    ],
    [
      [
        { url: 'a', videoQuality: '720p', height: 720 },
        { url: 'b', videoQuality: '720p', height: 720 },
      ],
      'a',
    ],
  ])('%j → %s', (streams, url) => {
    // For an empty list the optional chain gives undefined; it is turned into null so that toBe
    // can match the table.
    expect(highestQualityMuxed(streams)?.url ?? null).toBe(url);
  });
});
