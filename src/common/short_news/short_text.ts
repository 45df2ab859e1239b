// Cards cut their text by the characters a reader sees, not by UTF-16 units: a Telugu letter with
// its vowel signs, or an emoji with a skin tone, is one character and is never split.

export const SHORT_TEXT_MAX_CHARACTERS = 170;

/**
 * Whether one of the first `units` UTF-16 units can be part of a character of more than one unit:
 * a carriage return (CR LF is one character), combining marks and everything above them (other
 * scripts, surrogates, joiners, emoji).
 */
function mayJoin(text: string, units: number): boolean {
  for (let i = 0; i < units; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0x0d || unit >= 0x0300) return true;
  }
  return false;
}

// The first segmenter loads the break rules: tens of milliseconds on a phone, which neither the
// start page's first card nor a swipe should pay. The feed has it made when it is idle.
let graphemes: Intl.Segmenter | null = null;

function segmenter(): Intl.Segmenter {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemes;
}

/** Makes the segmenter and has it read a text of another script once, so its rules are in. */
export function prepareShortText(): void {
  for (const _ of segmenter().segment('తెలుగు')) void _;
}

/** The first `max` user-perceived characters of `text`; no ellipsis is added. */
export function cutShortText(text: string, max = SHORT_TEXT_MAX_CHARACTERS): string {
  // Most texts are short: a text of no more UTF-16 units than the limit cannot be longer.
  if (text.length <= max) return text;
  // Before the cut, every unit is one character in a text made only of Latin letters and signs.
  if (!mayJoin(text, max + 1)) return text.slice(0, max);
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter().segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
