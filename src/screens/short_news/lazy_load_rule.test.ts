/*
 * Runs shouldLazyLoad through a table of pager moves, forward, backward and standing still.
 */
import { describe, expect, it } from 'vitest';
import { shouldLazyLoad } from './lazy_load_rule';

describe('shouldLazyLoad', () => {
  // In the last row position 0 is third from the end (0 + 3 = 3), yet nothing moved forward.
  it.each([
    // previous, position, loaded, asks
    [16, 17, 20, true],
    [18, 17, 20, false],
    [17, 18, 20, false],
    [1, 2, 5, true],
    [3, 2, 5, false],
    [0, 17, 20, true],
    [16, 17, 40, false],
    [36, 37, 40, true],
    [0, 0, 3, false],
  ])('from %i to %i with %i cards: %s', (previous, position, loaded, asks) => {
    expect(shouldLazyLoad(previous, position, loaded)).toBe(asks);
  });
});
