// The Telugu face is fetched by the browser only when a Telugu character is first drawn: in a
// feed, that is the middle of a swipe, where its fetch and its decode (a long task on a slow
// phone) hold the frames up. Once the first card is in, a feed that holds Telugu text loads the
// face ahead, once, while the reader reads.

const TELUGU = /[\u0C00-\u0C7F]/;

/** Whether `text` has a character of the Telugu block. */
export function hasTelugu(text: string | null | undefined): boolean {
  return text != null && TELUGU.test(text);
}

let asked: Promise<unknown> | null = null;

/** Loads (and so decodes) the Telugu face once; later calls are free. */
export function loadTeluguFace(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<unknown> {
  if (asked !== null) return asked;
  if (fonts === undefined) return Promise.resolve();
  // A failed load leaves the text in the system's font; the browser tries the face again itself.
  asked = fonts.load('16px Mandali', '\u0C05').catch(() => []);
  return asked;
}

/** Loads the face when any of `texts` needs it. */
export function loadTeluguFaceFor(texts: Iterable<string | null | undefined>): void {
  if (asked !== null) return;
  for (const text of texts) {
    if (hasTelugu(text)) {
      void loadTeluguFace();
      return;
    }
  }
}
