// What the service worker keeps for reading without the network, and in what form. Plain
// functions of requests and answers, so the rules are tested without a worker.

import { MAX_ANSWER_BYTES, readAnswerText } from '../../src/data/network/answer_body.ts';
import { SAVED_AT_HEADER } from '../../src/data/network/saved_answer.ts';

/** Content answers kept, the oldest go first: a day's reading, some 2 MB. */
export const MAX_ANSWERS = 200;
/** Pictures kept, the oldest go first. */
export const MAX_PICTURES = 300;
/**
 * How long the network may take before a kept answer is shown instead. Short: on a train the
 * network often connects and then says nothing; the reader should not wait the client's full
 * time limit for news they already have.
 */
export const NETWORK_TIME_LIMIT_SECONDS = 3;
/** The share of the storage the browser grants the app that the kept content may fill. */
export const QUOTA_SHARE = 0.5;

const CONTENT_PATH = '/wp-json/wl/v1/';
/** First pages of the feeds and lists: the ones a reader starts from. */
const FIRST_PAGE_ONLY = new Set(['posts', 'shorts', 'get-posts-by-category-id', 'get-category-posts-by-slug']);
const SINGLE_ARTICLE = new Set(['get-single-post-from-id', 'get-post-by-slug']);

/**
 * Whether a request for content is one whose answer is kept: the first page of the short news,
 * of the reels and of each article list, and every single article. `site` is the content
 * service's origin; null accepts any.
 */
export function isKeptContent(url: URL, site: string | null): boolean {
  if (site !== null && url.origin !== site) return false;
  if (!url.pathname.startsWith(CONTENT_PATH)) return false;
  const endpoint = url.pathname.slice(CONTENT_PATH.length).replace(/\/$/, '');
  if (SINGLE_ARTICLE.has(endpoint)) return true;
  return FIRST_PAGE_ONLY.has(endpoint) && url.searchParams.get('page_number')?.trim() === '1';
}

function isJson(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/**
 * The text of an answer worth keeping, or null. Kept is only what the app would show: a 200
 * answer, marked JSON, within the client's size limit, whose body is a JSON array (for a single
 * article, one that holds it). A failure, an error page, a truncated or over-long body is never
 * kept, so it can never stand in for content later.
 */
export async function keepableText(url: URL, response: Response, limit = MAX_ANSWER_BYTES): Promise<string | null> {
  if (response.status !== 200 || response.type === 'opaque' || !isJson(response.headers.get('content-type'))) {
    return null;
  }
  let text: string;
  let body: unknown;
  try {
    text = await readAnswerText(response, limit);
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(body)) return null;
  const endpoint = url.pathname.slice(CONTENT_PATH.length).replace(/\/$/, '');
  if (SINGLE_ARTICLE.has(endpoint) && (body.length === 0 || typeof body[0] !== 'object' || body[0] === null)) {
    return null;
  }
  return text;
}

/** The answer as it is stored: its JSON with the time it was saved. */
export function savedAnswer(text: string, savedAt: number): Response {
  return new Response(text, {
    status: 200,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      [SAVED_AT_HEADER]: String(savedAt),
      // Read by the page across origins, should the browser treat the stored answer as the
      // service's own.
      'access-control-expose-headers': SAVED_AT_HEADER,
    },
  });
}

/** Whether `bytes` more stay within the share of the quota; without an estimate, yes. */
export function withinQuotaShare(
  estimate: { usage?: number; quota?: number } | null,
  bytes: number,
  share = QUOTA_SHARE,
): boolean {
  if (estimate === null || estimate.quota === undefined || estimate.usage === undefined) return true;
  return estimate.usage + bytes <= estimate.quota * share;
}

/**
 * The request a picture is fetched with. A page's <img> asks without CORS, and such an answer
 * is opaque: the browser counts each one as megabytes against the quota and its status cannot be
 * checked. Asked again with CORS (the pictures' hosts allow it for the app), it is an ordinary,
 * checkable answer; a host that refuses gets the page's own request, whose answer is not kept.
 */
export function pictureRequest(request: Request): Request {
  if (request.mode !== 'no-cors') return request;
  return new Request(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy });
}
