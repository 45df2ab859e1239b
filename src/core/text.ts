// Texts from outside may hold lone surrogates (half of a UTF-16 pair, as "\ud800" in JSON makes),
// which percent-encoding refuses with a URIError. Each is replaced by U+FFFD, as a UTF-8 encoder
// does, so such a text encodes like any other.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** `encodeURIComponent` that never throws. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
