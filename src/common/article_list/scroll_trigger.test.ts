import { describe, expect, it } from 'vitest';
import { shouldLazyLoad } from './scroll_trigger';

describe('shouldLazyLoad', () => {
  it.each([
    // offset, maxOffset, loading, hasMore, expected
    [0, 2000, false, true, false],
    [1599, 2000, false, true, false],
    [1600, 2000, false, true, true], // exactly 80 %
    [2000, 2000, false, true, true],
    [2100, 2000, false, true, true], // overscroll past the end still counts
    [1900, 2000, true, false, false],
    [1900, 2000, true, true, false], // a page is pending: never a second one
    [1900, 2000, false, false, false], // the last page came back empty
    [0, 0, false, true, false], // the list fits its viewport
    [10, -5, false, true, false],
  ])('offset %d of %d, loading %s, has more %s → %s', (offset, maxOffset, loading, hasMore, expected) => {
    expect(shouldLazyLoad({ offset, maxOffset, loading, hasMore })).toBe(expected);
  });
});
