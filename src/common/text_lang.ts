// The language a content text is written in, as far as a screen reader needs it: the channel
// writes in English and Telugu, and a Telugu text read with the page's English voice is noise.
// The script decides, letter by letter; a text that mixes both goes by the script most of its
// letters are in. Vowel signs and digits do not count: only letters carry the weight.

const LETTER = /\p{L}/u;
const TELUGU = /\p{Script=Telugu}/u;

/** "te" for a text written mainly in Telugu script; undefined where the page's own language holds. */
export function textLang(text: string): 'te' | undefined {
  let telugu = 0;
  let other = 0;
  for (const ch of text) {
    if (!LETTER.test(ch)) continue;
    if (TELUGU.test(ch)) telugu++;
    else other++;
  }
  return telugu > 0 && telugu >= other ? 'te' : undefined;
}

/** Whether any character of the text is in Telugu script (and so needs the Telugu font). */
export function hasTelugu(text: string): boolean {
  return TELUGU.test(text);
}
