/*
 * Runs directVideoSource over a table of addresses: a playlist address must give undefined, any
 * other must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { directVideoSource } from './video_source';

describe('the address a video carries from its first build', () => {
  // The suffix matches in either case, but only before a query, a fragment or the end, so
  // index.m3u8x does not count.
  it.each([
    ['http://127.0.0.1/media/videos/reel-a.mp4', 'http://127.0.0.1/media/videos/reel-a.mp4'],
    ['https://cdn.example/clip.webm?v=2', 'https://cdn.example/clip.webm?v=2'],
    ['https://cdn.example/live/index.m3u8', undefined],
    ['https://cdn.example/live/INDEX.M3U8?token=1', undefined],
    ['https://cdn.example/live/index.m3u8#t=5', undefined],
    // A playlist named in the query is no playlist address of its own.
    ['https://cdn.example/player.mp4?next=index.m3u8x', 'https://cdn.example/player.mp4?next=index.m3u8x'],
  ])('%s -> %s', (url, expected) => {
    expect(directVideoSource(url)).toBe(expected);
  });
});
