/*
 * Checks how many rows count as the first screen, and when a PictureTurn lets the rows below it
 * fetch. Release comes from the last awaited first-screen row settling or from the time cap,
 * whichever is earlier, and listeners hear of it once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenRows, PICTURE_TURN_CAP_MS, PictureTurn } from './picture_order';

describe('the order of a list’s pictures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A part row counts as a whole one: 915 / 106 is about 8.6, so 9 rows, and 635 / 117 is about
  // 5.4, so 6.
  it.each([
    [106, 915, 9],
    [106, 106, 1],
    [117, 915 - 280, 6],
    // A screen smaller than a row still shows one row.
    [106, 50, 1],
  ])('rows %i px high on a screen of %i px: %i on the first screen', (row, screen, rows) => {
    expect(firstScreenRows(row, screen)).toBe(rows);
  });

  it('holds the rows below until every first-screen picture has loaded or failed, then lets them go at once', () => {
    const turn = new PictureTurn(3);
    const told = vi.fn();
    turn.addListener(told);
    turn.drawn(20);
    expect([0, 1, 2, 3, 19].map((i) => turn.rowOf(i).released)).toEqual([true, true, true, false, false]);
    expect(turn.rowOf(0)).toMatchObject({ loading: 'eager', fetchPriority: 'high' });
    expect(turn.rowOf(3)).toMatchObject({ loading: 'lazy', fetchPriority: 'low' });
    turn.rowOf(0).settle();
    turn.rowOf(2).settle();
    // A row below settling (it cannot, but a stray call must not count) does not release.
    turn.rowOf(5).settle();
    expect(turn.released).toBe(false);
    turn.rowOf(1).settle();
    expect(turn.released).toBe(true);
    expect(turn.rowOf(19).released).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('does not wait for first-screen rows a short list does not have', () => {
    const turn = new PictureTurn(9);
    // Drawing two rows drops positions 2 to 8 from the nine awaited, leaving only 0 and 1 to
    // settle.
    turn.drawn(2);
    turn.rowOf(0).settle();
    expect(turn.released).toBe(false);
    turn.rowOf(1).settle();
    expect(turn.released).toBe(true);
  });

  it('lets the rows below go after the cap when a first picture never settles', () => {
    // Faked before drawn, which starts the cap's timer; row 1 never settles, so only that timer
    // can release.
    vi.useFakeTimers();
    const turn = new PictureTurn(2);
    turn.drawn(20);
    turn.rowOf(0).settle();
    vi.advanceTimersByTime(PICTURE_TURN_CAP_MS - 1);
    expect(turn.released).toBe(false);
    vi.advanceTimersByTime(1);
    expect(turn.released).toBe(true);
  });
});
