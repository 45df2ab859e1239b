/*
 * Table-driven checks of the swiper's pure helpers: text read as a bigint id, that id looked up in
 * a list, and a slide's distance from the one in view.
 */
import { describe, expect, it } from 'vitest';
import { isNearSlide, parseNumericId, tappedArticleIndex } from './swiper_index';

/**
 * Ids must be bigint here, since the lookup compares with === and a number never equals a bigint.
 */
const list = (...ids: number[]) => ids.map((id) => ({ id: BigInt(id) }));

describe('parseNumericId', () => {
  it.each([
    ['42', 42n],
    [' 42 ', 42n],
    ['+7', 7n],
    ['-7', -7n],
    ['0x1F', 31n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null], // beyond 64 bits: a slug
    ['telangana-news', null],
    ['12abc', null],
    ['', null],
  ])('%j → %s', (text, expected) => {
    expect(parseNumericId(text)).toBe(expected);
  });
});

describe('tappedArticleIndex', () => {
  it.each([
    [[5, 6, 7], 6, 1],
    [[5, 6, 7], 5, 0],
    [[5, 6, 7], 7, 2],
    [[5, 6, 5, 8], 5, 2], // an article twice: the last copy
    [[5, 6, 7], 9, -1],
    [[], 5, -1],
    [[5, 6, 7], null, -1], // a slug matches nothing
  ])('ids %j, post %s → %d', (ids, postId, expected) => {
    // BigInt(null) throws, so the slug row's null has to skip the conversion.
    expect(tappedArticleIndex(list(...ids), postId === null ? null : BigInt(postId))).toBe(expected);
  });
});

describe('isNearSlide', () => {
  it.each([
    [4, 4, true],
    [3, 4, true],
    [5, 4, true],
    [2, 4, false],
    [6, 4, false],
  ])('slide %d with %d in view → %s', (index, selected, expected) => {
    // No reach is passed, so the default of 1 applies: slide 2 with 4 in view is 2 away, hence
    // false.
    expect(isNearSlide(index, selected)).toBe(expected);
  });
});
