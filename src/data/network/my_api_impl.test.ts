/*
 * Drives MyApiImpl over HTTP against a TestServer and checks both the requests that arrive and
 * what the client makes of the answers. beforeEach resets the server and builds a new FeedProvider
 * and client, so scripted answers, page counters and kept lists don't leak between tests. A test
 * scripts its answers first, then calls the client, then looks at the result, the class of the
 * failure, the counters in `feed` or the requests the server noted. The groups go from addresses
 * and ids through answers and failures to what is kept between calls.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettingsForTests, settings } from '../../config/settings';
import { ArticleModel } from '../models';
import { FeedProvider } from '../providers/feed_provider';
import { ApiConstants } from './api_constants';
import { ApiFailure, FormatFailure, HttpFailure, IndexFailure, SocketFailure, TypeFailure } from './failures';
import { encodeQueryValue, isNumericId, MyApiImpl } from './my_api_impl';
import { savedTimeOf } from './saved_answer';
import { type Answer, cardJson as card, heldReply, jsonReply, reelJson as reel, TestServer } from './test_server';
import { TimeLimitError } from './time_limit';

const server = new TestServer();
let feed: FeedProvider;
let api: MyApiImpl;

beforeAll(() => server.start());
afterAll(() => server.stop());
// Runs after beforeAll, so the server has been started by the time its origin is read for the new
// client.
beforeEach(() => {
  server.reset();
  feed = new FeedProvider();
  api = new MyApiImpl({ feedProvider: feed, siteAddress: server.origin });
});

/**
 * `extra` is spread last so that it can replace a field: { updated_at: 'soon' } turns a good
 * article into one with a bad date.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Article ${id}`,
  short_content: 's',
  description: '<p>d</p>',
  featured_image: 'https://example.test/i.jpg',
  created_at: '2024-05-01T09:00:00Z',
  updated_at: '2024-05-01T10:00:00Z',
  ...extra,
});
/**
 * The thumbnail is false instead of an address, and the tests of kept lists read such entries
 * without a failure, so a change to the model must go on accepting it.
 */
const video = (id: number) => ({
  id,
  title: `Video ${id}`,
  'video-type': 'youtube',
  content: 'https://youtu.be/v',
  thumbnail: false,
  created_at: '2024-05-01T18:00:00Z',
});

/** The failure an operation ends with (it must fail). */
async function failureOf(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if it were the
  // failure the test was waiting for.
  throw new Error('expected the operation to fail');
}

const base = '/wp-json/wl/v1';

describe('addresses', () => {
  // Whether a text counts as a number decides the endpoint and the name of the parameter, but the
  // text is sent as it was written: ' 12 ' goes out as category_id=%2012%20, not as 12.
  // 9223372036854775808 is 2^63, one more than a signed 64-bit number holds, so it is asked for as
  // a slug. The next-page rows ask for page 2 because a new FeedProvider stands at page 1.
  it.each<[string, (a: MyApiImpl) => Promise<unknown>, string]>([
    ['menu', (a) => a.fetchHomeMenu(), '/get-app-mobile-menu'],
    [
      'articles by id',
      (a) => a.fetchArticles('12', '1'),
      '/get-posts-by-category-id?posts_per_page=20&page_number=1&category_id=12',
    ],
    [
      'articles by slug',
      (a) => a.fetchArticles('kerala-news', '3'),
      '/get-category-posts-by-slug?posts_per_page=20&page_number=3&category_slug=kerala-news',
    ],
    [
      'articles by an id with spaces',
      (a) => a.fetchArticles(' 12 ', '1'),
      '/get-posts-by-category-id?posts_per_page=20&page_number=1&category_id=%2012%20',
    ],
    [
      'articles by a negative id',
      (a) => a.fetchArticles('-5', '2'),
      '/get-posts-by-category-id?posts_per_page=20&page_number=2&category_id=-5',
    ],
    [
      'articles by a signed id',
      (a) => a.fetchArticles('+5', '1'),
      '/get-posts-by-category-id?posts_per_page=20&page_number=1&category_id=%2B5',
    ],
    [
      'articles by a hex id',
      (a) => a.fetchArticles('0x1F', '1'),
      '/get-posts-by-category-id?posts_per_page=20&page_number=1&category_id=0x1F',
    ],
    [
      'articles by a number beyond 64 bits',
      (a) => a.fetchArticles('9223372036854775808', '1'),
      '/get-category-posts-by-slug?posts_per_page=20&page_number=1&category_slug=9223372036854775808',
    ],
    ['article by id', (a) => a.fetchFullArticleById('42'), '/get-single-post-from-id?post_id=42'],
    ['article by slug', (a) => a.fetchFullArticleById('a-story'), '/get-post-by-slug?slug=a-story'],
    [
      'article by a percent-encoded slug',
      (a) => a.fetchFullArticleById('%e0%b4%95-x'),
      '/get-post-by-slug?slug=%e0%b4%95-x',
    ],
    ['short news', (a) => a.fetchShortNews(), '/posts?posts_per_page=20&page_number=1'],
    ['short news, next page', (a) => a.lazyLoadShortNews(), '/posts?posts_per_page=20&page_number=2'],
    ['short videos', (a) => a.fetchShortVideos(), '/shorts?posts_per_page=20&page_number=1'],
    ['short videos, next page', (a) => a.lazyLoadShortVideos(), '/shorts?posts_per_page=20&page_number=2'],
    ['video news', (a) => a.fetchVideoNews(), '/long-videos'],
    ['live address', (a) => a.getLiveNewsUrl(), '/kvx-settings-api'],
  ])('%s', async (_, call, expected) => {
    // No answer is scripted here, so the outcome of the call doesn't matter; the address has
    // already been noted by then.
    await call(api).catch(() => undefined);
    // Comparing the whole list also proves that the call made exactly one request.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', base + expected]]);
  });

  it.each([
    ['x&post_id=1', 'x%26post_id%3D1'],
    ['x#', 'x%23'],
    ['a b', 'a%20b'],
    ['1?x=2', '1%3Fx%3D2'],
    ['ക', '%E0%B4%95'],
  ])('sends the slug %j as one query value (%s)', async (slug, encoded) => {
    await api.fetchFullArticleById(slug).catch(() => undefined);
    await api.fetchArticles(slug, '1').catch(() => undefined);
    const [single, list] = server.requests;
    expect(single?.url).toBe(`${base}/get-post-by-slug?slug=${encoded}`);
    // A raw '&' in 'x&post_id=1' would show up here as a second key, and a raw '#' would cut the
    // value short, so the keys are checked as well as the decoded slug.
    expect([...(single?.query.keys() ?? [])]).toEqual(['slug']);
    expect(single?.query.get('slug')).toBe(slug);
    expect([...(list?.query.keys() ?? [])]).toEqual(['posts_per_page', 'page_number', 'category_slug']);
    expect(list?.query.get('category_slug')).toBe(slug);
  });

  it('without a site address of its own, the client uses the build setting', async () => {
    overrideSettingsForTests({ siteAddress: server.origin });
    try {
      expect(ApiConstants.homePageUrl).toBe(`${server.origin}/app-homepage/`);
      // Reading `instance` twice must give one object, so the table of addresses isn't built anew
      // at each use.
      expect(ApiConstants.instance).toBe(ApiConstants.instance);
      server.always('/long-videos', jsonReply([]));
      await new MyApiImpl({ feedProvider: feed }).fetchVideoNews();
      expect(server.urlsOf('/long-videos')).toEqual([`${base}/long-videos`]);
    } finally {
      // The override reaches beyond this test, so it is taken back even when a check fails;
      // otherwise later tests would see this server's address as the setting.
      overrideSettingsForTests(null);
    }
    // With the override gone the addresses must follow the settings again, so a table kept from
    // before must not outlive a change of the site address.
    expect(ApiConstants.privacyPolicyUrl).toBe(`${settings().siteAddress}/privacy-policy`);
  });

  it('derives every address from the site address', () => {
    const table = new ApiConstants('https://kvx.example');
    expect([
      table.apiBaseUrl,
      table.homePageUrl,
      table.privacyPolicyUrl,
      table.contactUsUrl,
      table.getLiveVideoNewsUrl,
    ]).toEqual([
      'https://kvx.example/wp-json/wl/v1',
      'https://kvx.example/app-homepage/',
      'https://kvx.example/privacy-policy',
      'https://kvx.example/contact-us',
      'https://kvx.example/wp-json/wl/v1/kvx-settings-api',
    ]);
  });
});

describe('isNumericId', () => {
  // The range is that of a signed 64-bit number, in decimal and in hex: 0x7fffffffffffffff is 2^63
  // - 1 and passes, 0x8000000000000000 is 2^63 and doesn't, while -0x8000000000000000 is the
  // lowest value and passes. White space is allowed around the number but not within it, the hex
  // prefix must be a small x with digits after it, and digits of other scripts don't count.
  it.each([
    ['12', true],
    [' 12 ', true],
    ['\t-7\n', true],
    ['+7', true],
    ['0x7fffffffffffffff', true],
    ['-0x8000000000000000', true],
    ['0x8000000000000000', false],
    ['9223372036854775807', true],
    ['-9223372036854775808', true],
    ['9223372036854775808', false],
    ['0X1F', false],
    ['0x', false],
    ['1 2', false],
    ['12.0', false],
    ['', false],
    ['kerala', false],
    ['१२', false],
  ])('%j → %s', (text, expected) => {
    expect(isNumericId(text)).toBe(expected);
  });

  it('encodes only what could change the address', () => {
    // The three %20 in a row have two origins: a space, an escape that was already there and is
    // kept, and another space. '%zz' is no valid escape, so its percent sign becomes %25.
    expect(encodeQueryValue('a-b_c.d~e %20 %zz')).toBe('a-b_c.d~e%20%20%20%25zz');
    // A lone surrogate has no UTF-8 form, and encodeURIComponent would throw on it. It is sent as
    // U+FFFD, whose bytes are EF BF BD.
    expect(encodeQueryValue('\uD800x')).toBe('%EF%BF%BDx');
  });
});

describe('answers', () => {
  // The expected value is either the ids of the list or the class of the failure. Statuses 201 and
  // 204 count as failures although HTTP calls them successes, and a body not marked as JSON is
  // taken as a text, which is no list even when it reads '[]'. The 12.0 row edits the finished
  // JSON text because JSON.stringify would write that number as 12; the reader keeps the literal,
  // so the id is refused instead of passing as an integer.
  it.each<[string, Answer, unknown]>([
    ['204 → the plain failure', { status: 204, contentType: null }, ApiFailure],
    ['201 with a body → the plain failure', jsonReply([], { status: 201 }), ApiFailure],
    ['404 → the HTTP failure', { status: 404, body: 'gone', contentType: 'text/html' }, HttpFailure],
    ['500 → the HTTP failure', jsonReply([], { status: 500 }), HttpFailure],
    ['an empty array → an empty list', jsonReply([]), []],
    ['an array marked as text → a type failure', { status: 200, body: '[]', contentType: 'text/plain' }, TypeFailure],
    ['no content type → a text → a type failure', { status: 200, body: '[]', contentType: null }, TypeFailure],
    ['an object → a type failure', jsonReply({ data: [] }), TypeFailure],
    ['a JSON text → a type failure', jsonReply('"[]"'), TypeFailure],
    ['an empty JSON body → a type failure', { status: 200, body: '' }, TypeFailure],
    ['an element that is not an object', jsonReply([article(1), 'x']), TypeFailure],
    ['an element without a title', jsonReply([article(1), { ...article(2), title: undefined }]), TypeFailure],
    ['an id written 12.0', jsonReply(JSON.stringify([article(1)]).replace('"id":1', '"id":12.0')), TypeFailure],
    ['a +json media type is JSON too', jsonReply([article(1)], { contentType: 'application/vnd.kvx+json' }), [1n]],
    [
      'a media type in capitals, spaced',
      jsonReply([article(1)], { contentType: 'Application/JSON ; charset=UTF-8' }),
      [1n],
    ],
    [
      'an array marked as another application type → a type failure',
      { status: 200, body: '[]', contentType: 'application/octet-stream' },
      TypeFailure,
    ],
    [
      'an array marked as +json text → a type failure',
      { status: 200, body: '[]', contentType: 'text/x+json' },
      TypeFailure,
    ],
    ['a redirect is followed', { redirect: `${base}/elsewhere` }, [5n]],
  ])('%s', async (_, reply, expected) => {
    // The second address is there for the redirect row; id 5 in the outcome shows that the list
    // came from there.
    server.always('/get-posts-by-category-id', reply).always('/elsewhere', jsonReply([article(5)]));
    // Both endings are turned into a plain value so that one comparison serves the whole table.
    // Comparing constructors is stricter than toBeInstanceOf: a subclass of the expected failure
    // would not pass.
    const outcome = await api.fetchArticles('1', '1').then(
      (list) => list.map((a) => a.id),
      (e: Error) => e.constructor,
    );
    expect(outcome).toEqual(expected);
  });

  it('reports statuses in the failure', async () => {
    server.always('/get-posts-by-category-id', { status: 404, body: '', contentType: 'text/plain' });
    const failure = await failureOf(api.fetchArticles('1', '1'));
    expect(failure).toMatchObject({ status: 404 });
    expect(String(failure)).toMatch(/^HttpFailure: .*404/);
    server.always('/get-posts-by-category-id', { status: 204, contentType: null });
    expect(String(await failureOf(api.fetchArticles('1', '1')))).toMatch(/^ApiFailure: .*204/);
  });

  // Two good elements before the bad date don't save the call: it rejects as a whole instead of
  // returning a shorter list.
  it.each([
    ['a body that is not JSON', jsonReply('[{"id": 1,')],
    ['a JSON body that is plain text', jsonReply('<html>oops</html>')],
    [
      'a date-time that does not parse in the third element',
      jsonReply([article(1), article(2), article(3, { updated_at: 'soon' })]),
    ],
  ])('%s → "Unable to process the data"', async (_, reply) => {
    server.always('/get-posts-by-category-id', reply);
    const failure = await failureOf(api.fetchArticles('1', '1'));
    expect(failure).toBeInstanceOf(FormatFailure);
    // The wording is the same for broken JSON and for a bad date, so the message doesn't tell the
    // two apart.
    expect(failure.message).toBe('Unable to process the data');
  });

  it.each([
    ['before answering', { reset: true } as const],
    ['in the middle of the body', jsonReply([article(1), article(2)], { reset: 'mid-body' })],
  ])('a connection reset %s → a socket failure with the full text of the network failure', async (_, reply) => {
    server.always('/get-posts-by-category-id', reply);
    const failure = await failureOf(api.fetchArticles('1', '1'));
    expect(failure).toBeInstanceOf(SocketFailure);
    expect(failure.message).toContain(String(failure.cause));
    // Being longer than the text of the cause shows that the message adds something to it, not
    // just repeats it.
    expect(failure.message.length).toBeGreaterThan(String(failure.cause).length);
  });

  it('a refused connection → a socket failure', async () => {
    // Listening on port 0 lets the system pick a free port. The promise resolves only once the
    // probe has closed, so nothing of this test still listens there when the client connects.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const offline = new MyApiImpl({ feedProvider: feed, siteAddress: `http://127.0.0.1:${port}` });
    expect(await failureOf(offline.fetchHomeMenu())).toBeInstanceOf(SocketFailure);
  });

  it.each<[string, string, (a: MyApiImpl) => Promise<unknown>]>([
    ['a list', '/get-posts-by-category-id', (a) => a.fetchArticles('1', '1')],
    ['a single article', '/get-single-post-from-id', (a) => a.fetchFullArticleById('5')],
    ['the live address', '/kvx-settings-api', (a) => a.getLiveNewsUrl()],
  ])('%s that gets no answer within the time limit → a socket failure naming the limit', async (_, path, run) => {
    const held = heldReply(jsonReply([]));
    server.always(path, held.reply);
    const limited = new MyApiImpl({ feedProvider: feed, siteAddress: server.origin, timeLimitMs: 150 });
    const failure = await failureOf(run(limited));
    // Released before the checks, so that a failing check can't leave the server with a reply
    // still held back.
    held.release();
    expect(failure).toBeInstanceOf(SocketFailure);
    expect(failure.message).toContain('within 150 ms');
    expect(failure.cause).toBeInstanceOf(TimeLimitError);
  });

  it('an answer inside the time limit is read as usual, and the limit starts afresh per request', async () => {
    // A function rather than a finished answer, so the gate and its timer are made when the
    // function is called. With one ready-made answer the 60 ms would start while the test was
    // still being set up.
    const slow = (ms: number) => () => ({ ...jsonReply([card(1)]), gate: new Promise((r) => setTimeout(r, ms)) });
    server.always('/posts', slow(60));
    const limited = new MyApiImpl({ feedProvider: feed, siteAddress: server.origin, timeLimitMs: 400 });
    expect(await limited.fetchShortNews()).toHaveLength(1);
    expect(await limited.fetchShortNews()).toHaveLength(1);
  });

  it('fetchFullArticleById returns the first element and fails on an empty array', async () => {
    // Answers given to `next` are used up in order, one per request: the first call gets two
    // articles and the second the empty array.
    server.next('/get-single-post-from-id', jsonReply([article(1), article(2)]), jsonReply([]));
    expect(await api.fetchFullArticleById('1')).toBeInstanceOf(ArticleModel);
    expect((await api.fetchFullArticleById('1').catch((e: Error) => e)).constructor).toBe(IndexFailure);
  });

  it('fetchFullArticleById ignores a bad second element but not a bad first one', async () => {
    // The same two elements in both orders show that only the first decides: an 'x' behind a good
    // article is passed over, an 'x' in front of it fails the call.
    server.next('/get-single-post-from-id', jsonReply([article(1), 'x']), jsonReply(['x', article(1)]));
    expect((await api.fetchFullArticleById('1')).id).toBe(1n);
    expect(await failureOf(api.fetchFullArticleById('1'))).toBeInstanceOf(TypeFailure);
  });

  it('fetchHomeMenu keeps the order of the answer', async () => {
    // The ids 3, 1, 2 are neither rising nor falling, so sorting in either direction would show.
    const entry = (id: number) => ({ id, title: `M${id}`, category_id: String(id), submenu: false });
    server.always('/get-app-mobile-menu', jsonReply([entry(3), entry(1), entry(2)]));
    expect((await api.fetchHomeMenu()).map((m) => m.id)).toEqual([3n, 1n, 2n]);
  });

  // Unlike the list calls, this one takes a plain-text body as its answer, so the address may come
  // bare or as a JSON string. JSON of another kind is still a type failure.
  it.each<[string, Answer, unknown]>([
    ['a JSON string', jsonReply('"https://www.youtube.com/watch?v=live1"'), 'https://www.youtube.com/watch?v=live1'],
    [
      'a plain-text body',
      { status: 200, body: 'https://youtu.be/live2', contentType: 'text/plain' },
      'https://youtu.be/live2',
    ],
    ['a JSON object', jsonReply({ url: 'x' }), TypeFailure],
    ['a JSON number', jsonReply('12'), TypeFailure],
  ])('getLiveNewsUrl with %s', async (_, reply, expected) => {
    server.always('/kvx-settings-api', reply);
    const outcome = await api.getLiveNewsUrl().catch((e: Error) => e.constructor);
    expect(outcome).toEqual(expected);
  });
});

describe('kept lists and page counters', () => {
  it('returns the same list object, cleared on a first page and appended to on a lazy load', async () => {
    server.next('/posts', jsonReply([card(1), card(2)]), jsonReply([card(3)]), jsonReply([card(4)]));
    const first = await api.fetchShortNews();
    const second = await api.lazyLoadShortNews();
    // The caller gets the client's own list, not a copy, so a later call changes what an earlier
    // caller holds: `first` goes from 1, 2 to 1, 2, 3 and then to 4 alone. Code that needs a
    // lasting result must copy it.
    expect(second).toBe(first);
    expect(first.map((c) => c.id)).toEqual([1n, 2n, 3n]);
    const third = await api.fetchShortNews();
    expect(third).toBe(first);
    expect(first.map((c) => c.id)).toEqual([4n]);
  });

  // A lazy load asks for the counter plus one and stores that page when it succeeds, while a first
  // page asks for page 1 whatever the counter says. From a counter of 1 the three calls therefore
  // ask for pages 2, 1 and 3.
  it('advances the counter only after a lazy load succeeds; first pages never touch it', async () => {
    server.always('/posts', jsonReply([card(1)]));
    await api.lazyLoadShortNews();
    expect(feed.shortNewsPageNumber).toBe(2);
    await api.fetchShortNews();
    expect(feed.shortNewsPageNumber).toBe(2);
    await api.lazyLoadShortNews();
    expect(feed.shortNewsPageNumber).toBe(3);
    // The noted addresses have no host, and URL refuses such a text without a base; the host given
    // here is not looked at.
    expect(server.urlsOf('/posts').map((u) => new URL(u, 'http://x').searchParams.get('page_number'))).toEqual([
      '2',
      '1',
      '3',
    ]);
  });

  it('keeps what a failed lazy load appended, leaves the counter and asks for the same page again', async () => {
    server.next('/posts', jsonReply([card(1)]));
    await api.fetchShortNews();
    // Elements are converted and appended one by one: cards 2 and 3 are in the list when card 4
    // fails for want of a title, and card 5 is not reached.
    server.next('/posts', jsonReply([card(2), card(3), card(4, { title: undefined }), card(5)]));
    expect(await failureOf(api.lazyLoadShortNews())).toBeInstanceOf(TypeFailure);
    expect(api.shortNewsList.map((c) => c.id)).toEqual([1n, 2n, 3n]);
    expect(feed.shortNewsPageNumber).toBe(1);
    // The outcome is ignored because only the page asked for matters: the counter stayed at 1, so
    // it is page 2 again.
    await api.lazyLoadShortNews().catch(() => undefined);
    expect(server.urlsOf('/posts').slice(1)).toEqual([
      `${base}/posts?posts_per_page=20&page_number=2`,
      `${base}/posts?posts_per_page=20&page_number=2`,
    ]);
  });

  it('leaves the kept list as it was when the request fails before the status check', async () => {
    // Both failing answers are turned down by their status, before the list is cleared, so the two
    // reels of the first answer are still there afterwards.
    server.next(
      '/shorts',
      jsonReply([reel(1), reel(2)]),
      { status: 404, contentType: null },
      { status: 204, contentType: null },
    );
    const list = await api.fetchShortVideos();
    await failureOf(api.fetchShortVideos());
    await failureOf(api.fetchShortVideos());
    expect(list.map((r) => r.title)).toEqual(['Reel 1', 'Reel 2']);
  });

  it('a first page that fails in its walk has already replaced the list', async () => {
    // Here the status is good, so the list is cleared before the elements are walked. Video 3 is
    // appended, then Video 4 fails on its null content, which leaves one entry and nothing of the
    // first answer.
    server.next('/long-videos', jsonReply([video(1), video(2)]), jsonReply([video(3), { ...video(4), content: null }]));
    const list = await api.fetchVideoNews();
    // Checked before the second call, because that call changes this same list.
    expect(list.length).toBe(2);
    expect(await failureOf(api.fetchVideoNews())).toBeInstanceOf(TypeFailure);
    expect(list.map((v) => v.title)).toEqual(['Video 3']);
  });

  it('short-video counters are separate from the short-news ones', async () => {
    server.always('/shorts', jsonReply([reel(1)]));
    // 7 is a value that two lazy loads of short videos couldn't produce from a new provider; they
    // take their own counter from 1 to 3 and must leave this one alone.
    feed.shortNewsPageNumber = 7;
    await api.lazyLoadShortVideos();
    await api.lazyLoadShortVideos();
    expect([feed.getShortNewsPageNumber, feed.getShortVideosPageNumber]).toEqual([7, 3]);
  });

  it('two overlapping lazy loads ask for the same page and both append it', async () => {
    const a = heldReply(jsonReply([reel(2)]));
    const b = heldReply(jsonReply([reel(2)]));
    server.next('/shorts', a.reply, b.reply);
    const both = Promise.all([api.lazyLoadShortVideos(), api.lazyLoadShortVideos()]);
    // Both requests must be in before either is answered, so that both loads have chosen their
    // page while the counter is still 1. Had the first finished earlier, the second would have
    // asked for page 3.
    await Promise.all([a.arrived, b.arrived]);
    a.release();
    b.release();
    await both;
    expect(server.urlsOf('/shorts')).toEqual([
      `${base}/shorts?posts_per_page=20&page_number=2`,
      `${base}/shorts?posts_per_page=20&page_number=2`,
    ]);
    expect(api.shortVideosList.length).toBe(2);
    // The counter ends at 2 after two successful loads: what is stored is the page that was asked
    // for. Adding one after each answer would have given 3.
    expect(feed.shortVideosPageNumber).toBe(2);
  });

  it('finds FeedProvider through a registry', () => {
    const provider = new FeedProvider();
    // Returns null for another key, so the client gets its provider only if it asks with the
    // FeedProvider class itself.
    const registry = { get: <T>(key: unknown): T => (key === FeedProvider ? provider : null) as T };
    const client = new MyApiImpl(registry);
    expect(client.feedProvider).toBe(provider);
  });
});

describe('answers the service worker gave from its store', () => {
  // The header holds milliseconds since 1970 as text. Date.UTC counts months from 0, so 4 is May,
  // and the mark reads back as 2024-05-20 at 10:00 UTC.
  const saved = { 'x-kvx-saved-at': String(Date.UTC(2024, 4, 20, 10, 0, 0)) };

  it('mark what was made of them with their time, and a fresh answer clears the mark', async () => {
    server.next('/posts', jsonReply([card(1)], { headers: saved }), jsonReply([card(2)]));
    const list = await api.fetchShortNews();
    expect(savedTimeOf(list)?.toISOString()).toBe('2024-05-20T10:00:00.000Z');
    expect(await api.fetchShortNews()).toBe(list);
    // The list object is reused, so its old mark has to be removed; otherwise fresh cards would
    // carry the time of the stored ones.
    expect(savedTimeOf(list)).toBeNull();

    server.next('/get-single-post-from-id', jsonReply([article(7)], { headers: saved }));
    expect(savedTimeOf(await api.fetchFullArticleById('7'))).not.toBeNull();
    server.next('/get-posts-by-category-id', jsonReply([article(8)]));
    expect(savedTimeOf(await api.fetchArticles('13', '1'))).toBeNull();
  });

  it('leave a list marked by its first page when a later page comes fresh', async () => {
    server.next('/posts', jsonReply([card(1)], { headers: saved }), jsonReply([card(2)]));
    const list = await api.fetchShortNews();
    await api.lazyLoadShortNews();
    expect(list).toHaveLength(2);
    // Card 1 from the stored answer is still in the list, so a fresh second page must not clear
    // the mark; it takes a fresh first page to do that.
    expect(savedTimeOf(list)).not.toBeNull();
  });
});
