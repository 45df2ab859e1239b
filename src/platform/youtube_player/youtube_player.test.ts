/*
 * Checks three things about the player code: finding a video id in an address, choosing a stream
 * by wanted quality, and when listeners are called. The first two run tables of inputs against
 * expected results. The last drives a fake player by hand through loading, playing and disposal.
 */
import { describe, expect, it } from 'vitest';
import { pickStream } from './demo';
import { FakeYoutube } from './fake';
import { youtubeVideoId } from './video_id';

describe('youtubeVideoId', () => {
  // An id has exactly 11 characters, so "short" gives null, while the padded bare id matches once
  // trimmed.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ?feature=shared', 'dQw4w9WgXcQ'],
    [' dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['', null],
  ])('%s → %s', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });
});

describe('pickStream', () => {
  const streams = [
    { url: '/a360.mp4', videoQuality: '360p', height: 360 },
    { url: '/a720.mp4', videoQuality: '720p', height: 720 },
  ];
  // With 1080p wanted but absent, the next preference, 720p, wins; an empty preference also
  // expects the 720p stream.
  it.each([
    [['1080p', '720p', '360p'] as const, '/a720.mp4'],
    [['360p'] as const, '/a360.mp4'],
    [[] as const, '/a720.mp4'],
  ])('with preference %j plays %s', (preference, url) => {
    expect(pickStream(streams, preference)?.url).toBe(url);
  });
  it('has nothing to play without streams', () => {
    expect(pickStream([], ['720p'])).toBeNull();
  });
});

describe('player listeners', () => {
  it('hear nothing before the player has initialised, then every change, and nothing after dispose', () => {
    const player = new FakeYoutube().create({} as HTMLElement, 'dQw4w9WgXcQ', { autoplay: true, mute: true });
    const heard: Array<[number, number]> = [];
    player.addListener((s) => heard.push([s.position, s.duration]));
    player.report({ position: 0, duration: 0 });
    expect(heard).toEqual([]);
    player.finishInit(30);
    player.report({ position: 30 });
    player.dispose();
    player.report({ position: 1 });
    // finishInit(30) yields the first pair and the later report the second; the report after
    // dispose adds none.
    expect(heard).toEqual([
      [0, 30],
      [30, 30],
    ]);
  });
});
