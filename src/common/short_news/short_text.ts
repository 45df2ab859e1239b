// Cards cut their text by the characters a reader sees, not by UTF-16 units: a Telugu letter with
// its vowel signs, or an emoji with a skin tone, is one character and is never split.

export const SHORT_TEXT_MAX_CHARACTERS = 170;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first `max` user-perceived characters of `text`; no ellipsis is added. */
export function cutShortText(text: string, max = SHORT_TEXT_MAX_CHARACTERS): string {
  // Most texts are short: a text of no more UTF-16 units than the limit cannot be longer.
  if (text.length <= max) return text;
  let count = 0;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
