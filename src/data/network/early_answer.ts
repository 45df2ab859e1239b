// The first page of short news (or, on an article's address, that article), asked for by the page
// itself (an inline script of index.html) before the app's code had arrived, so that neither the
// page's data nor its picture waits for that code. The app's client takes it for its first request to the same address, once, and
// only soon after the page opened: a page that opened somewhere else (a link into an article)
// must not be shown an old feed when the reader comes to the cards minutes later. A screen that
// makes two first requests (Live TV: the live address and the video news) finds both there.

/** What the inline script leaves in `window.__kvxFirstFeed`, one answer or a list of them. */
export interface EarlyAnswer {
  readonly url: string;
  /** `performance.now()` when the request went out. */
  readonly at: number;
  readonly response: Promise<Response>;
  /**
   * The body, which the script reads the moment it is in (null when the answer was no success):
   * the client then has it without reading the body's stream again, which takes turns of the
   * event loop between the answer and the screen it is for.
   */
  readonly text?: Promise<string | null>;
}

/** What the client takes: the answer, and its body when the script has read it. */
export interface TakenAnswer {
  readonly response: Promise<Response>;
  readonly text: Promise<string | null> | null;
}

/** How long after it was asked for an early answer is still the answer to the app's request. */
export const EARLY_ANSWER_MAX_AGE_MS = 20_000;

type Scope = { __kvxFirstFeed?: EarlyAnswer | EarlyAnswer[] };

/**
 * The early answer for `url`, if there is one still fresh; it is handed out once. A request that
 * failed is handed out as it failed: it was the app's request, made a moment earlier.
 */
export function takeEarlyAnswer(url: string, now: number = performance.now()): TakenAnswer | null {
  const scope = globalThis as Scope;
  const held = scope.__kvxFirstFeed;
  if (held === undefined) return null;
  const answers = Array.isArray(held) ? held : [held];
  const early = answers.find((a) => a.url === url);
  if (early === undefined) return null;
  const rest = answers.filter((a) => a !== early);
  if (rest.length === 0) delete scope.__kvxFirstFeed;
  else scope.__kvxFirstFeed = rest;
  if (now - early.at > EARLY_ANSWER_MAX_AGE_MS) {
    // Nobody reads that answer now; its body must not stay held.
    early.response.then((r) => r.body?.cancel()).catch(() => undefined);
    return null;
  }
  return { response: early.response, text: early.text ?? null };
}

/**
 * The body of a successful early `response` as the page's script read it already, or null when it
 * has none (or its read failed): the caller then reads the response itself. A body taken lets the
 * unread original go.
 */
export async function bodyReadAlready(response: Response, text: Promise<string | null> | null): Promise<string | null> {
  const read = text === null ? null : await text.catch(() => null);
  if (read !== null) response.body?.cancel().catch(() => undefined);
  return read;
}
