// The content service client: builds each request, checks the answer, turns the JSON into records
// and maps every failure to one of three kinds (socket, format, everything else unchanged).

import { settings } from '../../config/settings';
import { ArticleModel, MenuModel, ShortNewsModel, ShortVideoModel, VideoNewsModel } from '../models';
import { FeedProvider } from '../providers/feed_provider';
import { checkAnswerText, readAnswerText } from './answer_body';
import { ApiConstants } from './api_constants';
import { bodyReadAlready, takeEarlyAnswer } from './early_answer';
import { failureText, unableToProcessText } from './failure_text';
import { ApiFailure, FormatFailure, HttpFailure, IndexFailure, SocketFailure, TypeFailure } from './failures';
import { readJsonInSlices } from './json_reader';
import { markSaved, noteReadFromNetwork, savedAtOf } from './saved_answer';
import { withinTimeLimit } from './time_limit';

/** Page sizes sent as "posts_per_page"; separate values, though all three are 20 today. */
export const articlesPageSize = 20;
export const shortNewsPageSize = 20;
export const shortVideosPageSize = 20;

export const unableToProcess = unableToProcessText;

/** Anything that looks a FeedProvider up by class, such as the app's registry. */
interface Lookup {
  // biome-ignore lint/suspicious/noExplicitAny: matches lookup keys of any constructor shape
  get<T>(key: abstract new (...args: any[]) => T): T;
}

export interface MyApiImplDeps {
  feedProvider: FeedProvider;
  /** Another site than the build's (tests point the client at their own server). */
  siteAddress?: string;
  /** Another time limit per request than the build's. */
  timeLimitMs?: number;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const NUMERIC_ID = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))\s*$/;

/** Whether a category or post text is a numeric id (a 64-bit integer, decimal or 0x hex) or a slug. */
export function isNumericId(text: string): boolean {
  const m = NUMERIC_ID.exec(text);
  if (m === null) return false;
  const [, sign, hex, dec] = m;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec!);
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One query value, encoded so that it stays one value: "&", "=", "#" and the like cannot add a key
 * or cut the address. Escapes already in the text ("%e0%b4%95", as slugs taken from links are) are
 * kept, so such a slug goes out exactly as it came.
 */
export function encodeQueryValue(text: string): string {
  return text
    .replace(LONE_SURROGATE, '\uFFFD')
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURIComponent(part)))
    .join('');
}

function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

function describeBody(body: unknown): string {
  if (typeof body === 'string') return 'a text';
  if (body === null) return 'nothing';
  if (Array.isArray(body)) return 'an array';
  return typeof body === 'object' ? 'an object' : typeof body;
}

function asArray(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new TypeFailure(`Expected a JSON array in the answer, got ${describeBody(body)}`);
  return body;
}

export class MyApiImpl {
  /** The short-news records fetched so far; the same list object for the client's whole life. */
  readonly shortNewsList: ShortNewsModel[] = [];
  readonly shortVideosList: ShortVideoModel[] = [];
  /** The video-news records of the last fetch. */
  readonly videoNewsList: VideoNewsModel[] = [];
  readonly feedProvider: FeedProvider;
  private readonly _api: ApiConstants;
  private readonly _timeLimitMs: number | undefined;

  constructor(deps: MyApiImplDeps | Lookup) {
    if ('feedProvider' in deps) {
      this.feedProvider = deps.feedProvider;
      this._api = deps.siteAddress === undefined ? ApiConstants.instance : new ApiConstants(deps.siteAddress);
      this._timeLimitMs = deps.timeLimitMs;
    } else {
      this.feedProvider = deps.get(FeedProvider);
      this._api = ApiConstants.instance;
    }
  }

  get apiConstants(): ApiConstants {
    return this._api;
  }

  fetchHomeMenu(): Promise<MenuModel[]> {
    return this._run(this._api.getHomeMenu, (body) => asArray(body).map((e) => MenuModel.fromJson(e)));
  }

  /** One page of a category's articles; the category is a numeric id or a slug. */
  fetchArticles(category: string, pageNumber: string): Promise<ArticleModel[]> {
    const query = `?posts_per_page=${articlesPageSize}&page_number=${encodeQueryValue(pageNumber)}`;
    const url = isNumericId(category)
      ? `${this._api.getPostsByCategoryId}${query}&category_id=${encodeQueryValue(category)}`
      : `${this._api.getPostsByCategorySlug}${query}&category_slug=${encodeQueryValue(category)}`;
    return this._run(url, (body) => asArray(body).map((e) => ArticleModel.fromJson(e)));
  }

  /** One article by its id or its slug: the first element of the answer. */
  fetchFullArticleById(post: string): Promise<ArticleModel> {
    const url = isNumericId(post)
      ? `${this._api.getPostById}?post_id=${encodeQueryValue(post)}`
      : `${this._api.getPostBySlug}?slug=${encodeQueryValue(post)}`;
    return this._run(url, (body) => {
      const list = asArray(body);
      if (list.length === 0) throw new IndexFailure('The answer holds no article: index 0 of an empty array');
      return ArticleModel.fromJson(list[0]);
    });
  }

  /** Page 1 of the short news; the kept list is emptied and refilled, and returned itself. */
  fetchShortNews(): Promise<ShortNewsModel[]> {
    const url = `${this._api.getShortNewsUrl}?posts_per_page=${shortNewsPageSize}&page_number=1`;
    return this._run(url, (body) => this._refill(this.shortNewsList, body, ShortNewsModel.fromJson));
  }

  /** The page after the last one loaded, appended to the kept list. */
  lazyLoadShortNews(): Promise<ShortNewsModel[]> {
    const page = this.feedProvider.getShortNewsPageNumber + 1;
    const url = `${this._api.getShortNewsUrl}?posts_per_page=${shortNewsPageSize}&page_number=${page}`;
    return this._run(
      url,
      (body) => {
        this._append(this.shortNewsList, body, ShortNewsModel.fromJson);
        this.feedProvider.shortNewsPageNumber = page;
        return this.shortNewsList;
      },
      false,
    );
  }

  fetchShortVideos(): Promise<ShortVideoModel[]> {
    const url = `${this._api.getShortVideosUrl}?posts_per_page=${shortVideosPageSize}&page_number=1`;
    return this._run(url, (body) => this._refill(this.shortVideosList, body, ShortVideoModel.fromJson));
  }

  lazyLoadShortVideos(): Promise<ShortVideoModel[]> {
    const page = this.feedProvider.getShortVideosPageNumber + 1;
    const url = `${this._api.getShortVideosUrl}?posts_per_page=${shortVideosPageSize}&page_number=${page}`;
    return this._run(
      url,
      (body) => {
        this._append(this.shortVideosList, body, ShortVideoModel.fromJson);
        this.feedProvider.shortVideosPageNumber = page;
        return this.shortVideosList;
      },
      false,
    );
  }

  fetchVideoNews(): Promise<VideoNewsModel[]> {
    return this._run(this._api.getVideoNewsUrl, (body) =>
      this._refill(this.videoNewsList, body, VideoNewsModel.fromJson),
    );
  }

  /** The YouTube address of the channel's live stream. */
  getLiveNewsUrl(): Promise<string> {
    return this._run(this._api.getLiveVideoNewsUrl, (body) => {
      if (typeof body !== 'string') throw new TypeFailure(`Expected a text in the answer, got ${describeBody(body)}`);
      return body;
    });
  }

  private _refill<T>(list: T[], body: unknown, fromJson: (json: unknown) => T): T[] {
    // Emptied only now, after the status check: a request that failed before leaves it as it was.
    list.length = 0;
    this._append(list, body, fromJson);
    return list;
  }

  /** Appends record by record, so the records before a bad element stay in the list. */
  private _append<T>(list: T[], body: unknown, fromJson: (json: unknown) => T): void {
    for (const element of asArray(body)) list.push(fromJson(element));
  }

  /**
   * One request and its walk. What the walk made is marked with the answer's saved time when the
   * service worker answered from its store (`markSaved`); a lazy load leaves the list's mark as
   * the first page set it.
   */
  private async _run<T>(url: string, walk: (body: unknown) => T, mark = true): Promise<T> {
    try {
      const { body, savedAt } = await this._get(url);
      const result = walk(body);
      if (mark && typeof result === 'object' && result !== null) markSaved(result, savedAt);
      return result;
    } catch (e) {
      if (e instanceof FormatFailure) throw new FormatFailure(unableToProcess, { cause: e });
      throw e;
    }
  }

  /**
   * A plain GET; the body decoded as JSON when it is marked so, else as text. The whole exchange,
   * up to the body's last byte, has one time limit; past it the request fails as a lost connection.
   */
  private async _get(url: string): Promise<{ body: unknown; savedAt: Date | null }> {
    const limit = this._timeLimitMs ?? settings().requestTimeLimitMs;
    const early = takeEarlyAnswer(url);
    const { response, text } = await withinTimeLimit(
      (signal) => this._exchange(url, early?.response ?? fetch(url, { signal }), early?.text ?? null),
      limit,
      `The request to ${url}`,
    ).catch((e: unknown) => {
      if (
        e instanceof HttpFailure ||
        e instanceof ApiFailure ||
        e instanceof SocketFailure ||
        e instanceof FormatFailure
      )
        throw e;
      // The time limit, or the early answer that never came: the connection is as good as lost.
      early?.response.then((r) => r.body?.cancel()).catch(() => undefined);
      throw new SocketFailure(failureText(e), { cause: e });
    });
    const savedAt = savedAtOf(response.headers);
    if (savedAt === null) noteReadFromNetwork(url);
    if (!isJsonMediaType(response.headers.get('content-type'))) return { body: text, savedAt };
    return { body: text.trim() === '' ? null : await readJsonInSlices(text), savedAt };
  }

  /** `bodyRead`: the body as the page's own script read it already, if it did. */
  private async _exchange(
    url: string,
    request: Promise<Response>,
    bodyRead: Promise<string | null> | null = null,
  ): Promise<{ response: Response; text: string }> {
    let response: Response;
    try {
      response = await request;
    } catch (e) {
      throw new SocketFailure(failureText(e), { cause: e });
    }
    const { status, statusText } = response;
    if (status < 200 || status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpFailure(`The request to ${url} failed with status ${status} ${statusText}`.trim(), status, url);
    }
    if (status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new ApiFailure(`The service answered ${status} ${statusText} instead of content`.trim(), status);
    }
    try {
      const read = await bodyReadAlready(response, bodyRead);
      if (read !== null) return { response, text: checkAnswerText(read) };
      return { response, text: await readAnswerText(response) };
    } catch (e) {
      // An answer over the size limit is refused as data, not as a lost connection.
      if (e instanceof FormatFailure) throw e;
      throw new SocketFailure(failureText(e), { cause: e });
    }
  }
}
