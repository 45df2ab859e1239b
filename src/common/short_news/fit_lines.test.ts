import { describe, expect, it } from 'vitest';
import { linesThatFit } from './fit_lines';

describe('linesThatFit', () => {
  it.each([
    // The normal card: 264 px of 26.4 px lines, all ten.
    [264, 26.4, 10, 10],
    // A hair under ten lines (a zoom's rounding) is still ten.
    [263.6, 26.4, 10, 10],
    // Large text: the box shrank and the lines grew.
    [300, 52.8, 10, 5],
    [52.7, 52.8, 10, 1],
    // Never none, never more than asked.
    [10, 52.8, 10, 1],
    [2000, 26.4, 10, 10],
    // A line height the browser gives as "normal" (NaN) or a box not laid out: the usual clamp.
    [264, Number.NaN, 10, 10],
    [0, 26.4, 10, 10],
  ])('a box of %d px with lines of %d px, at most %d: %d lines', (box, line, max, lines) => {
    expect(linesThatFit(box, line, max)).toBe(lines);
  });
});
