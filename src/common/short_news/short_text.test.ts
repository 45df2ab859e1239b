/*
 * Pins cutShortText at its default limit of 170 on each way it can return: short texts whole,
 * plain Latin texts by a slice of code units, everything else by walking the segments.
 */
import { describe, expect, it } from 'vitest';
import { cutShortText } from './short_text';

const graphemeCount = (s: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s)].length;

describe('cutShortText', () => {
  // The check for joining units reads the first 171. In the last case the accent is unit 172, so
  // the plain slice is taken; in the combining-accent case it is unit 171, so the segmenter
  // decides and keeps 171 units.
  it.each([
    ['exactly 170 characters stays whole', 'a'.repeat(170), 'a'.repeat(170)],
    ['171 characters lose the last one, without an ellipsis', `${'b'.repeat(170)}c`, 'b'.repeat(170)],
    ['an empty text stays empty', '', ''],
    ['Latin-1 letters count one each', `${'é'.repeat(170)}ü`, 'é'.repeat(170)],
    ['a combining accent stays with the 170th letter', `${'a'.repeat(169)}e\u0301xyz`, `${'a'.repeat(169)}e\u0301`],
    ['CR LF is one character', `${'a'.repeat(169)}\r\nbbbbb`, `${'a'.repeat(169)}\r\n`],
    ['an accent beyond the cut leaves it where it was', `${'a'.repeat(170)}e\u0301`, 'a'.repeat(170)],
  ])('%s', (_name, input, expected) => {
    expect(cutShortText(input)).toBe(expected);
  });

  it('keeps the vowel signs of a Telugu letter that is the 170th character', () => {
    // కొ = KA + VOWEL SIGN O (two code points, one character); కై likewise with AI.
    const text = `${'x'.repeat(169)}కొ${'కై'.repeat(5)}`;
    const cut = cutShortText(text);
    expect(cut).toBe(`${'x'.repeat(169)}కొ`);
    expect(graphemeCount(cut)).toBe(170);
  });

  it('counts a Telugu text by letters, not by code units', () => {
    // 170 letters of two code units each: 340 units, still whole.
    const text = 'తె'.repeat(170);
    // At 340 units the loop runs out of segments before a 171st appears, so the slice after it
    // returns the whole text.
    expect(cutShortText(text)).toBe(text);
    expect(cutShortText(`${text}లు`)).toBe(text);
  });

  it('never splits an emoji sequence', () => {
    const family = '👩‍👩‍👧';
    // Ending with the family is not enough, since an uncut text does too; the count of 170 shows
    // the second one went.
    const cut = cutShortText(`${'y'.repeat(169)}${family}${family}`);
    expect(cut.endsWith(family)).toBe(true);
    expect(graphemeCount(cut)).toBe(170);
  });
});
