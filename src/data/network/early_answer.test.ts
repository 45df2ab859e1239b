// The page's own early request for the first feed page stands in for the client's first request
// to that address: once, only while fresh, and failures included.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedProvider } from '../providers/feed_provider';
import { MAX_ANSWER_BYTES } from './answer_body';
import { EARLY_ANSWER_MAX_AGE_MS, type EarlyAnswer, takeEarlyAnswer } from './early_answer';
import { FormatFailure, SocketFailure } from './failures';
import { MyApiImpl } from './my_api_impl';
import { cardJson as card, jsonReply, TestServer } from './test_server';

const server = new TestServer();
const scope = globalThis as { __kvxFirstFeed?: EarlyAnswer | EarlyAnswer[] };

let api: MyApiImpl;
/**
 * A function, so the origin is read after beforeAll has started the server. The text has to equal
 * the client's address character for character, query order included, because takeEarlyAnswer
 * compares with ===.
 */
const firstPage = () => `${server.origin}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`;

/** What the page's inline script leaves behind, asked for `ageMs` ago. */
function leaveEarlyAnswer(response: Promise<Response>, ageMs = 0, url = firstPage()) {
  // Moves the request time back on the performance.now() clock, the one takeEarlyAnswer measures
  // age with by default.
  scope.__kvxFirstFeed = { url, at: performance.now() - ageMs, response };
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  api = new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: server.origin });
});
afterEach(() => {
  // Some tests end with the answer still in place, such as the one asking for another address;
  // left there, it could be taken by a later test.
  delete scope.__kvxFirstFeed;
});

describe("the page's early first-feed request", () => {
  it("is the client's first request for the first page, once; the next one goes out again", async () => {
    // Replies are used in order: card 1 goes to the early fetch below, card 2 to the request the
    // client makes itself once the early answer is gone.
    server.next('/posts', jsonReply([card(1)]), jsonReply([card(2)]));
    leaveEarlyAnswer(fetch(firstPage()));
    expect((await api.fetchShortNews()).map((c) => c.id)).toEqual([1n]);
    expect(server.urlsOf('/posts')).toHaveLength(1);
    expect((await api.fetchShortNews()).map((c) => c.id)).toEqual([2n]);
    expect(server.urlsOf('/posts')).toHaveLength(2);
  });

  it('is left alone by a request for another address', async () => {
    server.always('/get-app-mobile-menu', jsonReply([]));
    const response = fetch(firstPage());
    leaveEarlyAnswer(response);
    await api.fetchHomeMenu();
    // Compares the promise itself: the address is matched before anything is removed, so a miss
    // leaves the property untouched.
    expect((scope.__kvxFirstFeed as EarlyAnswer | undefined)?.response).toBe(response);
  });

  it('is not used once it has grown old: the client asks the service afresh', async () => {
    server.next('/posts', jsonReply([card(1)]), jsonReply([card(9)]));
    // 20,001 ms old. The age test is a strict greater-than, so exactly 20,000 ms would still be
    // accepted.
    leaveEarlyAnswer(fetch(firstPage()), EARLY_ANSWER_MAX_AGE_MS + 1);
    expect((await api.fetchShortNews()).map((c) => c.id)).toEqual([9n]);
    expect(server.urlsOf('/posts')).toHaveLength(2);
    // An expired answer is removed before its age is checked, so it is gone even though it was not
    // used.
    expect(scope.__kvxFirstFeed).toBeUndefined();
  });

  it('hands a failed request on as the failure of the client’s request, without asking again', async () => {
    leaveEarlyAnswer(Promise.reject(new TypeError('Failed to fetch')));
    const failure = await api.fetchShortNews().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketFailure);
    expect(server.urlsOf('/posts')).toHaveLength(0);
  });

  it.each([
    ['nothing left', undefined],
    ['an answer for another address', 'http://127.0.0.1:1/elsewhere'],
  ])('gives nothing for %s', (_name, url) => {
    if (url !== undefined) leaveEarlyAnswer(Promise.resolve(new Response('[]')), 0, url);
    expect(takeEarlyAnswer(firstPage())).toBeNull();
  });

  it("answers each of a screen's two first requests once, whichever it makes first", async () => {
    const live = `${server.origin}/wp-json/wl/v1/kvx-settings-api`;
    const videos = `${server.origin}/wp-json/wl/v1/long-videos`;
    server.next('/kvx-settings-api', jsonReply('"https://www.youtube.com/watch?v=early"'), jsonReply('"late"'));
    server.next('/long-videos', jsonReply([]), jsonReply([]));
    // Listed live first, while the client asks for the videos first, so this passes only if
    // entries are matched by address and not by position. Taking the videos leaves a list of one;
    // taking the live address then deletes the property.
    scope.__kvxFirstFeed = [
      { url: live, at: performance.now(), response: fetch(live) },
      { url: videos, at: performance.now(), response: fetch(videos) },
    ];
    await api.fetchVideoNews();
    expect(await api.getLiveNewsUrl()).toBe('https://www.youtube.com/watch?v=early');
    expect(scope.__kvxFirstFeed).toBeUndefined();
    expect(server.urlsOf('/kvx-settings-api')).toHaveLength(1);
    expect(server.urlsOf('/long-videos')).toHaveLength(1);
    expect(await api.getLiveNewsUrl()).toBe('late');
  });
});

describe("the body the page's script read already", () => {
  /** A 200 JSON answer whose body never comes; `cancelled` tells whether it was let go. */
  function stalledAnswer() {
    const held = { cancelled: false };
    // Without start or pull nothing is enqueued and the stream is not closed, so reading this body
    // would wait forever. A test using it can finish only if the client takes the text instead.
    const body = new ReadableStream<Uint8Array>({
      cancel() {
        held.cancelled = true;
      },
    });
    const response = new Response(body, { headers: { 'content-type': 'application/json' } });
    return { held, response };
  }

  it("is the client's answer, and the unread original is let go", async () => {
    const { held, response } = stalledAnswer();
    scope.__kvxFirstFeed = {
      url: firstPage(),
      at: performance.now(),
      response: Promise.resolve(response),
      text: Promise.resolve(JSON.stringify([card(3)])),
    };
    expect((await api.fetchShortNews()).map((c) => c.id)).toEqual([3n]);
    expect(held.cancelled).toBe(true);
    expect(server.urlsOf('/posts')).toHaveLength(0);
  });

  it.each([
    ['none (the answer was no success)', () => Promise.resolve(null)],
    ['a read that failed', () => Promise.reject(new TypeError('network error'))],
  ])('when it is %s, the client reads the answer itself', async (_name, text) => {
    server.next('/posts', jsonReply([card(4)]));
    // Created here and not in the table, so the rejected promise gets its catch handler in the
    // same turn.
    const read = text();
    // As the page's script does: a failed read is no uncaught error while nobody waits on it.
    read.catch(() => undefined);
    scope.__kvxFirstFeed = { url: firstPage(), at: performance.now(), response: fetch(firstPage()), text: read };
    expect((await api.fetchShortNews()).map((c) => c.id)).toEqual([4n]);
    // The one request is the early fetch: falling back means reading the response in hand, not
    // asking again.
    expect(server.urlsOf('/posts')).toHaveLength(1);
  });

  it('is held to the size limit of any answer', async () => {
    const { response } = stalledAnswer();
    // The text is MAX_ANSWER_BYTES spaces plus two brackets, two bytes over the limit, yet valid
    // JSON for an empty array. The failure can therefore come only from its size.
    scope.__kvxFirstFeed = {
      url: firstPage(),
      at: performance.now(),
      response: Promise.resolve(response),
      text: Promise.resolve(`[${' '.repeat(MAX_ANSWER_BYTES)}]`),
    };
    const failure = await api.fetchShortNews().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatFailure);
  });
});
