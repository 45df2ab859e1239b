/*
 * Feeds finger samples through SwipeTrack, checks the step swipeStep makes of its travel and
 * velocity, then checks swipeTarget alone. Positions fall as the finger moves towards the next
 * page, so negative values mean onward. Each track runs start, adds, end, because velocity weighs
 * the release time against the last sample.
 */
import { describe, expect, it } from 'vitest';
import { SwipeTrack, swipeStep, swipeTarget } from './swipe_rule';

/** A swipe as the page receives it: `moves` evenly spaced moves over `ms`, then the lift `liftAfter` ms later. */
function track(distance: number, ms: number, moves: number, liftAfter = 8): SwipeTrack {
  const t = new SwipeTrack();
  t.start(1000, 700);
  // Positions count down from 700 for a positive distance. The lift below carries no position, so
  // travel ends at the last move and liftAfter only lengthens the rest.
  for (let i = 1; i <= moves; i++) t.add(1000 + (ms * i) / moves, 700 - (distance * i) / moves);
  t.end(1000 + ms + liftAfter);
  return t;
}

/**
 * With this length a drag needs 183 px (0.2 of 915) to turn the page without a flick.
 */
const PAGE = 915;

describe('a release, from the finger’s own samples', () => {
  it.each([
    // What a reader does; sparse moves are a busy phone's delivery of the same finger.
    ['a slow 10 % drag snaps back', 0.1 * PAGE, 600, 30, 8, 0],
    ['a 25 % drag at any pace turns the page', 0.25 * PAGE, 900, 40, 8, 1],
    ['a 40 % drag, moves 120 ms apart, turns it', 0.4 * PAGE, 360, 3, 8, 1],
    ['a 25 % flick in 100 ms, two moves only, turns it', 0.25 * PAGE, 100, 2, 4, 1],
    ['a 120 px flick in 90 ms turns it', 120, 90, 6, 8, 1],
    ['a 120 px flick in 90 ms, moves 45 ms apart, turns it', 120, 90, 2, 8, 1],
    ['a 120 px flick on a busy phone, moves 110 ms apart, turns it', 120, 220, 2, 8, 1],
    ['a 15 % drag held still before lifting stays', 0.15 * PAGE, 300, 20, 250, 0],
    ['a 20 px twitch, however quick, stays', 20, 20, 2, 4, 0],
    ['a 25 % drag held still before lifting still turns the page', 0.25 * PAGE, 300, 20, 400, 1],
  ])('%s', (_, distance, ms, moves, liftAfter, step) => {
    // With moves 110 ms apart the samples are 700, 640, 580: the last gap alone gives -60 / 110,
    // about -0.55, past the 0.4 flick limit.
    const t = track(distance, ms, moves, liftAfter);
    expect(swipeStep(t.travel(), t.velocity(), PAGE)).toBe(step);
  });

  it('a swipe down goes back', () => {
    const t = track(-120, 90, 6);
    expect(t.velocity()).toBeGreaterThan(1);
    expect(swipeStep(t.travel(), t.velocity(), PAGE)).toBe(-1);
  });

  it('reads the speed of the last stretch, not of the whole gesture', () => {
    // A slow start and a quick end: the quick end is what the reader let go with.
    const t = new SwipeTrack();
    t.start(0, 800);
    t.add(400, 780);
    t.add(450, 740);
    t.add(500, 700);
    t.end(505);
    // The window reaches back to the sample at 400: (700 - 780) / 100 = -0.8, where the whole path
    // would give -0.2.
    expect(t.velocity()).toBeCloseTo(-0.8);
    expect(swipeStep(t.travel(), t.velocity(), PAGE)).toBe(1);
  });

  it('a flick back against the drag keeps the page', () => {
    const t = new SwipeTrack();
    t.start(0, 800);
    for (let i = 1; i <= 10; i++) t.add(i * 40, 800 - i * 30);
    t.add(440, 480);
    t.add(470, 520);
    t.add(500, 560);
    t.end(505);
    expect(t.travel()).toBeLessThan(-0.2 * PAGE);
    // The last 100 ms go from 500 back to 560, so +0.6 opposes a travel of -240 and overrules the
    // distance rule.
    expect(swipeStep(t.travel(), t.velocity(), PAGE)).toBe(0);
  });

  it('takes the lift’s own position where the platform gives one', () => {
    const t = new SwipeTrack();
    t.start(0, 800);
    t.add(16, 790);
    t.end(40, 700);
    // Without the lift's 700 the travel would be only -10.
    expect(t.travel()).toBe(-100);
    expect(swipeStep(t.travel(), t.velocity(), PAGE)).toBe(1);
  });

  it('keeps its last samples over a long drag and drops samples out of order', () => {
    const t = new SwipeTrack();
    t.start(0, 900);
    for (let i = 1; i <= 500; i++) t.add(i * 4, 900 - i * 0.1);
    // Dropped, being earlier than the last sample at 2000. Travel outlives the ring's wrap because
    // the origin is stored apart.
    t.add(1000, 0);
    t.end(2004);
    expect(t.travel()).toBeCloseTo(-50);
    expect(t.velocity()).toBeCloseTo(-0.025);
  });
});

describe('swipeTarget', () => {
  it.each([
    ['on from rest', 3, 1, 10, 4],
    ['back from rest', 3, -1, 10, 2],
    ['a tap during a glide goes on to the glide’s page', 4, 0, 10, 4],
    ['a swipe during a glide goes one further', 4, 1, 10, 5],
    ['the last page stops', 9, 1, 10, 9],
    ['the first page stops', 0, -1, 10, 0],
    ['an empty pager', 0, 1, 0, 0],
  ] as const)('%s', (_, from, step, count, target) => {
    // The sum is clamped to the pages: 9 + 1 of 10 stays 9.
    expect(swipeTarget(from, step, count)).toBe(target);
  });
});
