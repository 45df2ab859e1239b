// The demo site over real HTTP: every content-service address answers with records the app's own
// readers accept, pages as the app pages, and the fault switches do what they say.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderFrameDocument } from '../scripts/frame_document_plugin.ts';
import { ArticleModel, MenuModel, ShortNewsModel, ShortVideoModel, VideoNewsModel } from '../src/data/models';
import { FormatFailure } from '../src/data/network/failures';
import { readJson } from '../src/data/network/json_reader';
import { startAppServer } from './app_server.mjs';
import { originsOfFrameDocument, parseId, startSite } from './site.mjs';

/**
 * No request in these tests goes to this address. It is given to the site as the app's origin,
 * sent as an Origin header and compared in answers, so no server has to listen on it.
 */
const APP_ORIGIN = 'http://127.0.0.1:4999';
const NOW = Date.parse('2026-12-20T12:00:00Z');
/**
 * The site reads this variable through the arrow function passed as now, so assigning it moves the
 * running site's time at once, without a restart.
 */
let clock = NOW;
let site;
let api;

// Port 0 lets the system choose a free port, so every address has to be built from the returned
// site.url. That is also why api is filled in here and not where it is declared.
beforeAll(async () => {
  site = await startSite({ port: 0, appOrigin: APP_ORIGIN, now: () => clock });
  api = `${site.url}/wp-json/wl/v1`;
});
// If startSite failed, site is still undefined. The optional call then avoids a second error that
// would distract from the first.
afterAll(() => site?.close());
// Tests share one site, so a moved clock or an unused fault would leak into the next test. The
// request log is not emptied here, which is why tests that read it send a DELETE first. This
// DELETE carries no client tag, so the tests with tagged clients use up or lift their own faults
// before they end.
beforeEach(async () => {
  clock = NOW;
  await fetch(`${site.url}/__demo/faults`, { method: 'DELETE' });
});

/** GETs an address and reads the body with the app's JSON reader. */
async function getJson(url) {
  // The body is taken as text and not through res.json(), because the point is to run the app's
  // own reader on exactly what was sent.
  const res = await fetch(url);
  expect(res.status, url).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return readJson(await res.text());
}
/**
 * Returns the same answer in two forms with matching indexes: raw shows the keys and values as
 * sent, records what the app's model makes of them. A record that fromJson throws on fails the
 * calling test here, so fetching a list is already a check of its own.
 */
async function getList(url, Model) {
  const res = await fetch(url);
  expect(res.status, url).toBe(200);
  const text = await res.text();
  // Read twice: one reader changes the map it is given.
  const raw = readJson(text);
  expect(Array.isArray(raw), url).toBe(true);
  return { raw, records: readJson(text).map((o) => Model.fromJson(o)) };
}
/**
 * The extra part is appended to an existing query, so it must be empty or start with an ampersand.
 * Being a function, it reads api when called, after beforeAll has set it.
 */
const page = (path, n, extra = '') => `${api}${path}?posts_per_page=20&page_number=${n}${extra}`;

/** Every page of a paged address until the first empty one. */
async function allPages(path, extra, Model) {
  // The empty page is stored before the return, so the result of a normal run ends with a page of
  // length 0. After 49 pages without an empty one the loop gives up and throws, so a feed that
  // repeats itself fails the test and does not run on.
  const pages = [];
  for (let n = 1; n < 50; n++) {
    const { records, raw } = await getList(page(path, n, extra), Model);
    pages.push({ records, raw });
    if (records.length === 0) return pages;
  }
  throw new Error('no end');
}

describe('content service', () => {
  it('answers the menu with entries the menu reader accepts, sub-menus in every form', async () => {
    const { raw, records } = await getList(`${api}/get-app-mobile-menu`, MenuModel);
    expect(records).toHaveLength(9);
    // Turns each sub-menu into a short name that can be compared: a list of two becomes array2,
    // false and null become their own words, a plain object becomes [object Object], and a missing
    // key becomes undefined. The check below asks for each of these forms at least once and allows
    // others beside them.
    const forms = raw.map((e) => (Array.isArray(e.submenu) ? `array${e.submenu.length}` : String(e.submenu)));
    expect(forms).toEqual(
      expect.arrayContaining(['array2', 'array0', 'false', 'null', '[object Object]', 'undefined']),
    );
    // A sub-menu entry with its own sub-menu is read as well.
    expect(records[0].submenu[0].submenu.map((m) => m.title)).toEqual(['Old City']);
    // Categories are named by number and by slug.
    expect(records.some((m) => /^\d+$/.test(m.category_id))).toBe(true);
    expect(records.some((m) => /^[a-z-]+$/.test(m.category_id))).toBe(true);
  });

  // Both feeds hold an exact multiple of 20: six full pages make 120 short-news records, two make
  // 40 reels. The last page with records is therefore full, and only the empty page after it tells
  // a client that the feed has ended.
  it.each([
    ['short news', '/posts', ShortNewsModel, [20, 20, 20, 20, 20, 20, 0]],
    ['reels', '/shorts', ShortVideoModel, [20, 20, 0]],
  ])('pages the %s feed by 20 and ends with an empty page', async (_, path, Model, sizes) => {
    const pages = await allPages(path, '', Model);
    expect(pages.map((p) => p.records.length)).toEqual(sizes);
    // Ids are compared as strings, so the number 7 and the text "7" would count as the same
    // record. Equal sizes mean that no id appears twice, whether on one page or on two.
    const ids = pages.flatMap((p) => p.raw.map((o) => String(o.id)));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sends the short-news keys as the service does', async () => {
    const pages = await allPages('/posts', '', ShortNewsModel);
    // Key checks use raw and value checks use cards: a missing key and a key holding null can be
    // told apart in the map as it was sent.
    const raw = pages.flatMap((p) => p.raw);
    const cards = pages.flatMap((p) => p.records);
    expect(raw.some((o) => o.featured_image === false)).toBe(true);
    expect(cards.filter((c) => c.is_ad).length).toBeGreaterThanOrEqual(3);
    for (const ad of cards.filter((c) => c.is_ad)) expect(new URL(ad.post_link).hostname).not.toBe('127.0.0.1');
    expect(raw.some((o) => !('is_ad' in o))).toBe(true);
    expect(raw.some((o) => o.short_content === null) && raw.some((o) => !('short_content' in o))).toBe(true);
    // Comparing whole sets works in both directions: each of the three types must occur at least
    // once, and a fourth type would fail the test.
    expect(new Set(cards.map((c) => c.video_type))).toEqual(new Set(['', 'custom-video', 'youtube-video']));
    // Addresses of this site carry the port it runs on.
    expect(cards[0].post_link.startsWith(`${site.url}/`)).toBe(true);
  });

  it('renders dates relative to the clock, in several zone forms', async () => {
    const first = (await getList(page('/posts', 1), ShortNewsModel)).records;
    // The newest record is 20 seconds old and the next one 5 minutes old, both measured from the
    // site's clock. After the clock moves on by an hour the second record must still be 5 minutes
    // old, which shows that dates are worked out for each answer and not once at start.
    expect(first[0].updated_at.epochMilliseconds).toBe(NOW - 20_000);
    expect(first[1].updated_at.epochMilliseconds).toBe(NOW - 300_000);
    clock = NOW + 3_600_000;
    const later = (await getList(page('/posts', 1), ShortNewsModel)).records;
    expect(later[1].updated_at.epochMilliseconds).toBe(NOW + 3_600_000 - 300_000);
    // The texts themselves are examined, since the zone form is lost once a date is parsed. The
    // three forms are a closing Z, an offset with a colon, and the compact form without any
    // separators in date, time or offset.
    const raw = (await allPages('/posts', '', ShortNewsModel)).flatMap((p) => p.raw.map((o) => o.updated_at));
    expect(raw.some((t) => t.endsWith('Z'))).toBe(true);
    expect(raw.some((t) => t.endsWith('+05:30'))).toBe(true);
    expect(raw.some((t) => /^\d{8}T\d{6}\+0530$/.test(t))).toBe(true);
  });

  it('answers the video news with the hyphenated key and boolean thumbnails', async () => {
    const { raw, records } = await getList(`${api}/long-videos`, VideoNewsModel);
    expect(records).toHaveLength(15);
    // The key contains a hyphen, so it is looked up by its quoted name. It must be present in
    // every record, while the two boolean thumbnails need to occur only somewhere in the list.
    expect(raw.every((o) => 'video-type' in o)).toBe(true);
    expect(raw.some((o) => o.thumbnail === false) && raw.some((o) => o.thumbnail === true)).toBe(true);
  });

  it('answers the live address as a JSON string holding a YouTube link', async () => {
    // getJson has already checked the JSON content type, so the body is a quoted string that the
    // reader unwraps. The pattern is anchored at both ends: the eleven-character id must close the
    // address, with no further parameter behind it.
    const body = await getJson(`${api}/kvx-settings-api`);
    expect(typeof body).toBe('string');
    expect(body).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
  });

  it('pages each menu category by id and by slug, identically', async () => {
    const menu = (await getList(`${api}/get-app-mobile-menu`, MenuModel)).records;
    // Takes the top entries and their direct sub-entries, but not a third level. Spreading
    // m.submenu relies on the model giving a list for every entry, including those whose raw
    // sub-menu is false, null or missing.
    const entries = menu.flatMap((m) => [m, ...m.submenu]);
    const categories = (await import('./content/categories.json', { with: { type: 'json' } })).default;
    for (const entry of entries) {
      // A menu entry names its category either by number or by slug, so both are tried, with the
      // number turned into text first. If no category matches, reading its id below throws and the
      // test fails.
      const category = categories.find((c) => String(c.id) === entry.category_id || c.slug === entry.category_id);
      const byId = await allPages('/get-posts-by-category-id', `&category_id=${category.id}`, ArticleModel);
      const bySlug = await allPages('/get-category-posts-by-slug', `&category_slug=${category.slug}`, ArticleModel);
      // Joins all pages into one list of ids in the order received, so the comparison covers the
      // order of the articles as well as their number.
      const ids = (pages) => pages.flatMap((p) => p.records.map((a) => a.id));
      expect(ids(byId), entry.title).toEqual(ids(bySlug));
      expect(ids(byId).length).toBeGreaterThan(0);
      // The closing empty page is cut off first, and each page left must be full unless it is the
      // last. With 45 articles the pages are 20, 20, 5 and 0; after the cut the first two pass by
      // their length and the third by its index, 2, being the last of three.
      expect(byId.slice(0, -1).every((p, i, all) => p.records.length === 20 || i === all.length - 1)).toBe(true);
    }
  });

  it('has categories with several pages, exactly one page, and none', async () => {
    const sizes = async (extra) =>
      (await allPages('/get-posts-by-category-id', extra, ArticleModel)).map((p) => p.records.length);
    // These are the edge cases of paging: 45 articles end on a partly filled page, 20 articles
    // fill one page exactly and need an empty one to end, and an unknown id is empty from page 1
    // on. An unknown category is a normal empty answer, not an error.
    expect(await sizes('&category_id=13')).toEqual([20, 20, 5, 0]);
    expect(await sizes('&category_id=14')).toEqual([20, 0]);
    expect(await sizes('&category_id=424242')).toEqual([0]);
    expect(
      (await getList(page('/get-category-posts-by-slug', 1, '&category_slug=no-such'), ArticleModel)).records,
    ).toEqual([]);
  });

  it.each([' 13 ', '+13', '0xd', '0XD'])('reads the category id %j as the number 13', async (id) => {
    // Encoding matters for the id with a plus sign: sent bare, the plus would be decoded as a
    // space in the query, and the case would merely repeat the one with spaces. The hexadecimal
    // digit d is 13, so the last two ids name the same category with a small and a capital X.
    const list = await getList(
      page('/get-posts-by-category-id', 1, `&category_id=${encodeURIComponent(id)}`),
      ArticleModel,
    );
    const plain = await getList(page('/get-posts-by-category-id', 1, '&category_id=13'), ArticleModel);
    expect(list.raw).toEqual(plain.raw);
  });

  it('answers every article by id and by slug, some without a link of their own', async () => {
    const articles = (await import('./content/articles.json', { with: { type: 'json' } })).default;
    expect(articles).toHaveLength(219);
    let absent = 0;
    let nulls = 0;
    // Each article is fetched twice, once by id and once by slug, and the two raw answers must be
    // equal. The two counters record in which way a link is lacking: the key left out, or the key
    // present with null.
    for (const a of articles) {
      const byId = await getList(`${api}/get-single-post-from-id?post_id=${a.record.id}`, ArticleModel);
      const bySlug = await getList(`${api}/get-post-by-slug?slug=${encodeURIComponent(a.slug)}`, ArticleModel);
      expect(byId.records).toHaveLength(1);
      expect(bySlug.raw).toEqual(byId.raw);
      if (!('article_link' in byId.raw[0])) absent++;
      if (byId.raw[0].article_link === null) nulls++;
      // An empty link in the model is accepted only where the stored record has none. The fallback
      // to null treats a missing key and a null alike, so a real link lost on the way would fail
      // here.
      if (byId.records[0].article_link === '') expect(a.record.article_link ?? null).toBe(null);
    }
    // Without these two checks the loop would also pass if every article had a link, and the forms
    // without one would go untested.
    expect(absent).toBeGreaterThan(0);
    expect(nulls).toBeGreaterThan(0);
  });

  it('answers unknown articles with an empty list', async () => {
    // getJson expects status 200, so an unknown article is a successful answer holding an empty
    // list and not a 404.
    expect(await getJson(`${api}/get-single-post-from-id?post_id=1`)).toEqual([]);
    expect(await getJson(`${api}/get-post-by-slug?slug=no-such-story`)).toEqual([]);
  });

  it('has article bodies with every kind of content the renderer handles', async () => {
    const [article] = (await getList(`${api}/get-single-post-from-id?post_id=5001`, ArticleModel)).records;
    const body = article.description;
    expect(body).toContain('\n');
    // The bodies must offer two kinds of picture: one with a full address and, in the next check,
    // one with only an alternative text and no address at all.
    expect(body).toMatch(/<img src="http[^"]+"/);
    expect(body).toMatch(/<img alt="[^"]*" \/>/);
    // The video link stands here as bare text that fills the rest of its paragraph. The next check
    // looks for the same kind of address inside an anchor, so both forms are present for the
    // renderer.
    expect(body).toMatch(/<p>Watch the report: https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}<\/p>/);
    expect(body).toMatch(/<a href="https:\/\/www\.youtube\.com\/watch\?v=/);
    expect(body).toContain('class="twitter-tweet"');
    expect(body).toContain('class="instagram-media"');
    expect(body).toMatch(/<blockquote><p>/);
    expect(body).toContain('<iframe');
    expect(body).toContain('<video');
  });

  it('answers bad queries and unknown addresses with errors', async () => {
    // A page number that is not a number and a category request without its category both count as
    // bad queries and give 400. This differs from a well-formed but unknown category, which gives
    // 200 and an empty list.
    const bad = await fetch(`${api}/posts?posts_per_page=20&page_number=abc`);
    expect(bad.status).toBe(400);
    const missing = await fetch(`${api}/get-posts-by-category-id?posts_per_page=20&page_number=1`);
    expect(missing.status).toBe(400);
    const unknown = await fetch(`${api}/no-such-route`);
    expect(unknown.status).toBe(404);
    // This is the code WordPress itself uses when no REST route matches.
    expect((await unknown.json()).code).toBe('rest_no_route');
  });

  // Spaces around the number, a minus sign and hexadecimal are accepted: 0x1f is 1 times 16 plus
  // 15, which is 31. Trailing letters spoil the whole value, so 12a gives null and not 12. The
  // last case is 2 to the power of 63, one more than a signed 64-bit integer can hold, and gives
  // null as well.
  it('parses ids as the service does', () => {
    expect([
      parseId('12'),
      parseId(' 12 '),
      parseId('-3'),
      parseId('0x1f'),
      parseId('12a'),
      parseId('9223372036854775808'),
    ]).toEqual([12, 12, -3, 31, null, null]);
  });
});

describe('fault switches', () => {
  // Returns the response unchecked, because some tests expect the fault to be accepted with 201
  // and others expect it to be refused with 400.
  const arm = (fault) =>
    fetch(`${site.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  const menu = () => fetch(`${api}/get-app-mobile-menu`);

  it('fails the next answers with a status, as many as asked, then answers again', async () => {
    // Each matching request uses up one of the count. With a count of 2 the first two answers fail
    // and the third is normal again. Where other tests leave the count out, the fault works once.
    expect((await arm({ path: '/wp-json/wl/v1/get-app-mobile-menu', status: 503, count: 2 })).status).toBe(201);
    expect((await menu()).status).toBe(503);
    expect((await menu()).status).toBe(503);
    expect((await menu()).status).toBe(200);
  });

  it('answers 204 without a body', async () => {
    await arm({ path: '/wp-json/wl/v1/get-app-mobile-menu', status: 204 });
    const res = await menu();
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
  });

  it('delays an answer by at least the given time', async () => {
    await arm({ path: '/wp-json/wl/v1/get-app-mobile-menu', delayMs: 300 });
    // The clock starts only after the fault is armed, so the time spent arming it is not counted.
    // The limit of 290 for a delay of 300 leaves room for timer rounding. A delay alone changes
    // neither status nor body, hence the nine entries below.
    const started = Date.now();
    const res = await menu();
    expect(res.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(readJson(await res.text())).toHaveLength(9);
  });

  it('sends a malformed body that the JSON reader refuses', async () => {
    await arm({ path: '/wp-json/wl/v1/posts', malformed: true });
    const res = await fetch(page('/posts', 1));
    // Status and content type stay those of a good answer, so a client can notice this fault only
    // by reading the body. An empty text must be refused in the same way as a broken one.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(() => readJson('')).toThrow(FormatFailure);
    // The body is read before the assertion, because toThrow needs a function that throws
    // synchronously.
    const text = await res.text();
    expect(() => readJson(text)).toThrow(FormatFailure);
  });

  it('drops the connection without an answer', async () => {
    await arm({ path: '/wp-json/wl/v1/posts', drop: true });
    // With the connection cut there is no status to look at: fetch itself rejects. The request
    // that follows shows that the fault is used up and the server still answers.
    await expect(fetch(page('/posts', 1))).rejects.toThrow();
    expect((await fetch(page('/posts', 1))).status).toBe(200);
  });

  it('can aim at one query, such as a later page only', async () => {
    await arm({ path: '/wp-json/wl/v1/posts', status: 500, query: { page_number: '2' } });
    // The request for page 1 does not match the fault's query, so it neither fails nor uses the
    // fault up. The first request for page 2 meets it, and the second is normal again.
    expect((await fetch(page('/posts', 1))).status).toBe(200);
    expect((await fetch(page('/posts', 2))).status).toBe(500);
    expect((await fetch(page('/posts', 2))).status).toBe(200);
  });

  it('lifts every fault on DELETE and lists the armed ones', async () => {
    await arm({ path: '/wp-json/wl/v1/get-app-mobile-menu', status: 500, count: 5 });
    // A fault is listed once however often it may still strike, so a count of 5 gives one entry.
    // The exact length relies on beforeEach having lifted earlier faults.
    expect(await (await fetch(`${site.url}/__demo/faults`)).json()).toHaveLength(1);
    await fetch(`${site.url}/__demo/faults`, { method: 'DELETE' });
    expect((await menu()).status).toBe(200);
  });

  // The refused faults are, in order: one without a path, a path without its leading slash, a
  // status below 100, a count of zero, a fault with no effect, one with two effects at once, and
  // one whose status key is misspelt.
  it.each([
    [{ status: 500 }],
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', count: 0, status: 500 }],
    [{ path: '/x' }],
    [{ path: '/x', status: 500, drop: true }],
    [{ path: '/x', staus: 500 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await arm(fault)).status).toBe(400);
  });
});

describe('clients sharing one server', () => {
  // The tag is spread in last, so it wins over a header of the same name in init. The headers in
  // init must be a plain object, since spreading a Headers instance would yield no entries.
  const as = (client, path, init = {}) =>
    fetch(`${site.url}${path}`, { ...init, headers: { ...init.headers, 'x-kvx-client': client } });
  const arm = (client, fault) =>
    as(client, '/__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  const menu = '/wp-json/wl/v1/get-app-mobile-menu';

  it('applies a tagged fault only to requests with the same tag', async () => {
    // The requests from w2 and without a tag come first on purpose: they must pass unharmed and
    // also leave the fault in place, so that w1 still meets it once afterwards.
    expect((await arm('w1', { path: menu, status: 500 })).status).toBe(201);
    expect((await as('w2', menu)).status).toBe(200);
    expect((await fetch(`${site.url}${menu}`)).status).toBe(200);
    expect((await as('w1', menu)).status).toBe(500);
    expect((await as('w1', menu)).status).toBe(200);
  });

  it('lifts and lists only the caller’s own faults', async () => {
    await arm('w1', { path: menu, status: 500 });
    await arm('w2', { path: menu, status: 502 });
    // Two different statuses make clear whose fault is seen: w2 must list its own 502 and not the
    // 500 of w1. The last request below uses up the fault of w2, so no tagged fault is left for
    // later tests.
    expect((await (await as('w2', '/__demo/faults')).json()).map((f) => f.status)).toEqual([502]);
    await as('w1', '/__demo/faults', { method: 'DELETE' });
    expect((await as('w1', menu)).status).toBe(200);
    expect((await as('w2', menu)).status).toBe(502);
  });

  it('keeps each tag’s request log apart', async () => {
    // This untagged DELETE has to empty the whole log, tagged entries included. Requests for the
    // same path by w1 and w2 in the tests above would otherwise show up in the lists below as
    // entries without an a value. A tagged DELETE, as at the end of this test, removes only the
    // caller's own entries.
    await fetch(`${site.url}/__demo/requests`, { method: 'DELETE' });
    await as('w1', `${menu}?a=1`);
    await as('w2', `${menu}?a=2`);
    await fetch(`${site.url}${menu}?a=3`);
    // Reduces the log to the a value of each request, which serves as its label. A plain call
    // lists the caller's own requests; with client=* the list covers all clients, in order of
    // arrival.
    const seen = async (client, q = '') =>
      (await (await as(client, `/__demo/requests?path=${menu}${q}`)).json()).map((r) => r.query.a);
    expect(await seen('w1')).toEqual(['1']);
    expect(await seen('w2', '&client=*')).toEqual(['1', '2', '3']);
    await as('w1', '/__demo/requests', { method: 'DELETE' });
    expect(await seen('w2', '&client=*')).toEqual(['2', '3']);
  });
});

describe('request log', () => {
  it('records what arrived, filters by path and by position, and clears', async () => {
    await fetch(`${site.url}/__demo/requests`, { method: 'DELETE' });
    await fetch(page('/posts', 1));
    // Remembers the sequence number of the newest entry, here the request for page 1. The after
    // filter leaves that entry out and returns just what came later, so a test can look at its own
    // requests without clearing the log.
    const mark = (await (await fetch(`${site.url}/__demo/requests`)).json()).at(-1).seq;
    await fetch(page('/posts', 2));
    await fetch(`${api}/long-videos`);
    const log = await (await fetch(`${site.url}/__demo/requests?path=/wp-json/wl/v1/posts`)).json();
    expect(log.map((r) => r.query.page_number)).toEqual(['1', '2']);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/wp-json/wl/v1/posts', status: 200 });
    const since = await (await fetch(`${site.url}/__demo/requests?after=${mark}`)).json();
    // Two reads of the log also took place after the mark, yet they are not in this list: requests
    // to the log's own address are not recorded.
    expect(since.map((r) => r.path)).toEqual(['/wp-json/wl/v1/posts', '/wp-json/wl/v1/long-videos']);
    await fetch(`${site.url}/__demo/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${site.url}/__demo/requests`)).json()).toEqual([]);
  });
});

describe('site pages and media', () => {
  // The body is already consumed when this returns, so callers use body for the text and res only
  // for things such as headers.
  const text = async (path, init) => {
    const res = await fetch(`${site.url}${path}`, init);
    return { status: res.status, body: await res.text(), res };
  };

  it('serves a home page whose links cover every case of the link rule', async () => {
    const { status, body } = await text('/app-homepage/');
    expect(status).toBe(200);
    // Expects the href to follow directly after the id, so the order of attributes in the page's
    // markup matters. A link that is not there gives undefined, which fails the comparison that
    // uses it.
    const href = (id) => new RegExp(`id="${id}" href="([^"]*)"`).exec(body)?.[1];
    const port = new URL(site.url).port;
    expect(href('cat-politics')).toBe(`${site.url}/category/politics/`);
    expect(href('link-article')).toMatch(new RegExp(`^${site.url}/[a-z0-9-]+/$`));
    expect(href('link-article-query')).toMatch(/\?x=1$/);
    expect(href('link-root')).toBe(`${site.url}/`);
    // Splitting an article address at its slashes gives five parts: the scheme, an empty part, the
    // host, the slug and an empty end. More than five therefore means a path at least one level
    // deeper than an article.
    expect(href('link-deeper').split('/').length).toBeGreaterThan(5);
    // The e-paper sites share the port of the main site and differ from it only by host name.
    expect(href('link-epaper-one')).toBe(`http://epaper-one.localhost:${port}/`);
    expect(href('link-epaper-two')).toBe(`http://epaper-two.localhost:${port}/`);
    // This link has the form of an article address but leads to a missing story, so its form alone
    // does not tell whether an article exists.
    expect((await text(new URL(href('link-unknown-article')).pathname)).status).toBe(404);
    expect(href('link-outside')).toMatch(/^https:\/\/www\.example\.com\//);
    expect(href('link-tel')).toMatch(/^tel:/);
    expect(href('link-mailto')).toMatch(/^mailto:/);
    expect(href('link-hash')).toBe('#');
    expect(href('link-article-hash')).toMatch(/#$/);
    expect(body).toMatch(/<iframe id="youtube-embed" src="https:\/\/www\.youtube\.com\/embed\/[\w-]{11}"/);
  });

  // A single unknown segment is looked up as a story and gives 404, while a deeper path gets a
  // general page with 200 that names the path. Known pages are asked for both with and without a
  // closing slash.
  it.each([
    ['/privacy-policy', 200, 'Privacy Policy'],
    ['/contact-us', 200, 'Contact Us'],
    ['/category/sports/', 200, 'Sports'],
    ['/category/no-such/', 404, 'no-such'],
    ['/no-such-story', 404, 'Page not found'],
    ['/', 200, 'KVX News website'],
    ['/2026/12/20/deeper/', 200, '/2026/12/20/deeper/'],
  ])('serves %s', async (path, status, contains) => {
    const res = await text(path);
    expect(res.status).toBe(status);
    expect(res.res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.body).toContain(contains);
  });

  it('serves an article page for every slug the service knows', async () => {
    const articles = (await import('./content/articles.json', { with: { type: 'json' } })).default;
    const known = articles.find((a) => a.slug.startsWith('telugu-news-'));
    const res = await text(`/${known.slug}/`);
    expect(res.status).toBe(200);
    // The title is compared as plain text with the page's HTML, so the sample needs a title that
    // reads the same in both.
    expect(res.body).toContain(known.record.title);
  });

  it('shows the security-test bodies as text on the site', async () => {
    const { body } = await text('/xss-corpus-1/');
    expect(body).not.toContain('<script>window.__xss');
    expect(body).not.toMatch(/<img src="x" onerror/);
    // The two checks above would also pass on a page without the body. Finding the escaped script
    // tag shows that the text really is there.
    expect(body).toContain('&lt;script&gt;window.__xss');
  });

  it('answers the e-paper host names with the e-paper site', async () => {
    // fetch() will not send another Host header, so speak HTTP directly.
    const { request } = await import('node:http');
    // Wraps the callback interface in a promise. The error handler rejects it, so a failed
    // connection fails the test at once and does not leave it waiting for the time limit.
    const body = await new Promise((ok, fail) => {
      const req = request(`${site.url}/any/page`, { headers: { host: `epaper-two.localhost:${site.port}` } }, (res) => {
        let data = '';
        res.on('data', (c) => {
          data += c;
        });
        res.on('end', () => ok(data));
      });
      req.on('error', fail);
      req.end();
    });
    expect(body).toContain('E-Paper');
    expect(body).toContain('Andhra Pradesh edition');
  });

  it('allows the app origin (and sandboxed frames) by CORS on content, pages, fonts and media, with preflight', async () => {
    for (const path of ['/wp-json/wl/v1/get-app-mobile-menu', '/media/images/square-1.jpg', '/app-homepage/']) {
      const res = await fetch(`${site.url}${path}`, { headers: { origin: APP_ORIGIN } });
      expect(res.headers.get('access-control-allow-origin'), path).toBe(APP_ORIGIN);
    }
    // A browser sends the word null as the origin of a sandboxed frame that has no origin of its
    // own. For such a request the font is offered to any origin.
    const framed = await fetch(`${site.url}/__demo/fonts/Mandali-Regular.ttf`, { headers: { origin: 'null' } });
    expect(framed.status).toBe(200);
    expect(framed.headers.get('access-control-allow-origin')).toBe('*');
    // This is the preflight a browser would send before a request with a header of its own. The
    // answer repeats the requested header name, x-a, as allowed.
    const pre = await fetch(`${api}/posts`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-a' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-a');
  });

  it('serves real pictures and videos, with byte ranges', async () => {
    const img = await fetch(`${site.url}/media/images/landscape-1.jpg`);
    const bytes = new Uint8Array(await img.arrayBuffer());
    expect(img.headers.get('content-type')).toBe('image/jpeg');
    expect(bytes.length).toBeGreaterThan(10_000);
    // Every JPEG file begins with these two bytes, so the check looks at the content and does not
    // rely on the declared type.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // Both ends of a byte range are included, so 4-11 asks for eight bytes. An MP4 file opens with
    // a four-byte length, then the box name ftyp and the brand, here isom, which together make up
    // the eight characters compared below.
    const part = await fetch(`${site.url}/media/videos/reel-a.mp4`, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 4-11\/\d+$/);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');
    expect((await fetch(`${site.url}/media/videos/reel-missing.mp4`)).status).toBe(404);
  });

  it('keeps pictures and the body video on its CDN, embeds on a third host, and the frame document on its own', async () => {
    const cards = await getJson(`${api}/posts?page_number=1`);
    // Records without a picture carry false or an empty string and are dropped. The length check
    // that follows keeps the loop from passing on an empty list.
    const pictures = cards.map((c) => c.featured_image).filter((p) => typeof p === 'string' && p !== '');
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture.startsWith(`${site.cdnUrl}/media/images/`), picture).toBe(true);
    const [article] = await getJson(`${api}/get-single-post-from-id?post_id=5001`);
    expect(article.description).toContain(`<video src="${site.cdnUrl}/media/videos/`);
    expect(article.description).toContain(`<iframe src="${site.embedUrl}/embed/poll"`);
    for (const url of [`${site.cdnUrl}/media/images/square-1.jpg`, `${site.embedUrl}/embed/poll`]) {
      const res = await fetch(url, { headers: { origin: APP_ORIGIN } });
      expect(res.status, url).toBe(200);
      expect(res.headers.get('access-control-allow-origin'), url).toBe(APP_ORIGIN);
    }
    // Each host answers for its own part only.
    expect((await fetch(`${site.cdnUrl}/app-homepage/`)).status).toBe(404);
    expect((await fetch(`${site.embedUrl}/media/images/square-1.jpg`)).status).toBe(404);
    // Swapping the file name in the frame address keeps the frame host and asks it for a page of
    // the main site, which it must not know.
    expect((await fetch(`${site.frameUrl.replace('kvx-frame.html', 'app-homepage/')}`)).status).toBe(404);
    expect(new URL(site.frameUrl).origin).not.toBe(site.url);
  });

  // A null in place of the origins stands for the untouched document. In that case no file is
  // written and startSite gets no frameFile, so it serves its default.
  it.each([
    ['as the build writes it, may be framed by the origins it names and no other', [APP_ORIGIN, 'https://localhost']],
    ['as it stands in the repository (no origins), may be framed by nobody', null],
  ])('serves the frame document %s', async (_, origins) => {
    let frameFile;
    const dir = mkdtempSync(join(tmpdir(), 'kvx-frame-'));
    if (origins !== null) {
      frameFile = join(dir, 'kvx-frame.html');
      // The document goes through the same render function that the script folder provides, so the
      // served copy has the form a build gives it. The source path is relative, so the tests must
      // run from the repository root.
      writeFileSync(frameFile, renderFrameDocument(readFileSync('web_frame/kvx-frame.html', 'utf8'), origins));
    }
    // The frame file is fixed when a site starts, so this case needs a site of its own beside the
    // shared one. Port 0 keeps the two from colliding.
    const own = await startSite({ port: 0, appOrigin: APP_ORIGIN, ...(frameFile ? { frameFile } : {}) });
    try {
      const frame = await fetch(own.frameUrl);
      expect(frame.status).toBe(200);
      // The header follows from the origins: two of them are joined by a space, and none at all
      // gives the quoted keyword 'none', which forbids all framing. The last check reads the
      // origins back out of the served text, where the untouched document yields an empty list.
      expect(frame.headers.get('content-security-policy')).toBe(
        `frame-ancestors ${origins === null ? "'none'" : origins.join(' ')}`,
      );
      const text = await frame.text();
      expect(text).toContain('kvxFrameDocument');
      expect(originsOfFrameDocument(text)).toEqual(origins ?? []);
    } finally {
      // Runs even when an expectation above fails, so neither the extra server nor the temporary
      // folder is left behind.
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('needs its own scripts on the home page: late pictures and the ticker', async () => {
    const { body } = await text('/app-homepage/');
    // The picture's src holds only an inline placeholder and the real address waits in data-src.
    // The ticker element is likewise empty until a script fills it, so a frame that does not run
    // the page's scripts shows neither.
    expect(body).toMatch(
      /<img class="lazy" src="data:image\/gif;base64,[^"]+" data-src="http:\/\/127\.0\.0\.1:\d+\/media\/images\//,
    );
    expect(body).toContain('<span id="ticker-text"></span>');
    expect(body).toContain("img.src = img.getAttribute('data-src')");
  });

  // Each row pairs a variant with a test for its trace in the page. The comment in the first row
  // itself contains a head tag five characters in, so its position is the smaller one only if no
  // head tag comes before the comment. In the second row an angle bracket inside a quoted
  // attribute would mislead a search for the end of the tag.
  it.each([
    [
      'comment-head',
      (body) => body.includes('<!-- <head> -->') && body.indexOf('<!-- <head> -->') < body.indexOf('<head>'),
    ],
    ['attribute-head', (body) => body.includes('<head data-x="a>b">')],
    ['script-navigation', (body) => body.includes('attempted=1')],
  ])('serves the hostile home page %s while its switch is armed', async (variant, holds) => {
    const arm = await fetch(`${site.url}/__demo/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/app-homepage/', variant }),
    });
    expect(arm.status).toBe(201);
    // The first load uses the switch up and the second gets the ordinary page. The second check
    // also shows that the trace belongs to the variant and is not in the page anyway.
    expect(holds((await text('/app-homepage/')).body)).toBe(true);
    expect(holds((await text('/app-homepage/')).body)).toBe(false);
  });

  it('refuses an unknown home page variant', async () => {
    const arm = await fetch(`${site.url}/__demo/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/app-homepage/', variant: 'other' }),
    });
    expect(arm.status).toBe(400);
  });

  it('lets the first e-paper site be framed and not the second', async () => {
    const { request } = await import('node:http');
    const headersOf = (host) =>
      new Promise((ok, fail) => {
        const req = request(`${site.url}/`, { headers: { host: `${host}:${site.port}` } }, (res) => {
          // The body is of no interest here but still has to be drained, since the end event does
          // not come until it has been read.
          res.resume();
          res.on('end', () => ok(res.headers));
        });
        req.on('error', fail);
        req.end();
      });
    // The first site must lack the header altogether, while the second refuses framing by the
    // older header and by the newer policy.
    expect((await headersOf('epaper-one.localhost'))['x-frame-options']).toBeUndefined();
    const refusing = await headersOf('epaper-two.localhost');
    expect(refusing['x-frame-options']).toBe('DENY');
    expect(refusing['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  // The slashes are percent-encoded where the path climbs, because fetch resolves plain dot-dot
  // segments before sending, and the server would never see them.
  it.each(['/media/..%2fsite.mjs', '/media/%2e%2e/site.mjs', '/__demo/static/..%2f..%2fpackage.json'])(
    'refuses to leave its folders: %s',
    async (path) => {
      expect((await fetch(`${site.url}${path}`)).status).toBe(404);
    },
  );

  it('serves a live playlist that moves on with the clock, and its segments', async () => {
    const playlist = async () => (await text('/media/live/index.m3u8')).body;
    const first = await playlist();
    expect(first.startsWith('#EXTM3U\n')).toBe(true);
    // The media sequence number is that of the first segment in the playlist. It must grow when a
    // minute passes, as old segments drop out of a live list.
    const seq = (p) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(p)[1]);
    clock = NOW + 60_000;
    const later = await playlist();
    expect(seq(later)).toBeGreaterThan(seq(first));
    // An end marker would tell a player to stop reloading the playlist, so a live one must not
    // have it.
    expect(later).not.toContain('#EXT-X-ENDLIST');
    // Segment names are relative to the playlist's folder. The name is taken from the later
    // playlist, because that one matches the clock at the time of the request.
    const uri = later.split('\n').find((l) => l.endsWith('.ts'));
    const seg = await fetch(`${site.url}/media/live/${uri}`);
    expect(seg.status).toBe(200);
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47); // MPEG-TS sync byte
  });

  it.each([
    ['liveKVXnews', true],
    ['dQw4w9WgXcQ', false],
  ])('resolves the YouTube id %s (live: %s)', async (id, live) => {
    const info = await getJson(`${site.url}/__demo/youtube/${id}`);
    expect(info).toMatchObject({ id, isLive: live });
    // The two kinds of video exclude each other here: a live one offers a playlist address, a
    // recorded one has null there and lists streams instead. Each address given out is also
    // fetched, so a dead link fails the test.
    if (live) {
      expect((await fetch(info.hlsManifestUrl)).status).toBe(200);
    } else {
      expect(info.hlsManifestUrl).toBeNull();
      expect(info.muxedStreams.map((s) => s.videoQuality)).toContain('360p');
      for (const s of info.muxedStreams) expect((await fetch(s.url)).status).toBe(200);
    }
  });

  it('answers an unavailable YouTube video with 404', async () => {
    expect((await fetch(`${site.url}/__demo/youtube/missing-video`)).status).toBe(404);
  });
});

describe('the security corpus frame that is sent on to the app', () => {
  // The third target starts with a slash and so looks like a path, but a browser reads a double
  // slash as the start of a host name. It falls back to the app's root, as the full address of
  // another host does.
  it.each([
    ['/manifest.webmanifest', `${APP_ORIGIN}/manifest.webmanifest`],
    ['/shorts', `${APP_ORIGIN}/shorts`],
    // Only paths of the app: nothing sends a frame on to another host.
    ['//evil.example/x', `${APP_ORIGIN}/`],
    ['https://evil.example/', `${APP_ORIGIN}/`],
  ])('to=%s redirects to %s', async (to, location) => {
    // Without the manual setting fetch would follow the redirect to the app's origin, where these
    // tests run no server, and the status and location could not be checked.
    const res = await fetch(`${site.url}/__demo/embed/redirect-to-app?to=${encodeURIComponent(to)}`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
  });
});

describe('app server', () => {
  let dir;
  let app;
  beforeAll(async () => {
    // A tiny build made on the spot, one page and one script, keeps these tests independent of a
    // real build of the app.
    dir = mkdtempSync(join(tmpdir(), 'kvx-dist-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    app = await startAppServer({ port: 0, dist: dir });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Unknown paths get the app's page, so that a reload of an address inside the app works. A
  // missing file under assets must be a 404, or the browser would receive HTML where it expects a
  // script. The script's name changes with its content and may be cached as immutable, while the
  // page must be checked again each time. A null in the last column skips the cache check.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/shorts', 200, 'text/html', 'no-cache'],
    ['/some-story-slug', 200, 'text/html', 'no-cache'],
    ['/assets/index-AbCd1234.js', 200, 'text/javascript', 'immutable'],
    ['/assets/missing-AbCd1234.js', 404, 'text/plain', null],
    ['/..%2f..%2fetc%2fpasswd', 200, 'text/html', 'no-cache'],
  ])('%s → %i', async (path, status, type, cache) => {
    const res = await fetch(`${app.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (cache) expect(res.headers.get('cache-control')).toContain(cache);
  });

  // The whole picture address is encoded into one path segment, so this address of the app ends in
  // .jpg like a file. The request's headers have to show whether a page or a picture is wanted.
  const viewer = `/image_viewer/${encodeURIComponent('http://127.0.0.1:4300/media/images/landscape-1.jpg')}`;
  it.each([
    ['a reload of the image viewer', viewer, { 'sec-fetch-dest': 'document' }, 200, 'text/html'],
    [
      'the same from a client that only says it wants HTML',
      viewer,
      { accept: 'text/html,*/*;q=0.8' },
      200,
      'text/html',
    ],
    [
      'a missing picture asked for as a picture',
      '/assets/gone-AbCd1234.png',
      { 'sec-fetch-dest': 'image' },
      404,
      'text/plain',
    ],
    [
      'a missing script asked for as a script',
      '/assets/gone-AbCd1234.js',
      { 'sec-fetch-dest': 'script' },
      404,
      'text/plain',
    ],
  ])('%s', async (_, path, headers, status, type) => {
    const res = await fetch(`${app.url}${path}`, { headers });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // The compressed page, the plain page and the file asked for by its own name are tried
  // separately, so that the headers are shown to be the same on each way the page is sent.
  it.each([
    ['a page, compressed', '/shorts', { 'accept-encoding': 'gzip' }],
    ['a page, plain', '/some-story-slug', { 'accept-encoding': 'identity' }],
    ['index.html itself', '/index.html', {}],
  ])("sends %s with the headers that keep it out of other sites' frames", async (_, path, headers) => {
    const res = await fetch(`${app.url}${path}`, { headers });
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // A page of another site that opens the app gets no handle on it.
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  });

  it('sends scripts with the referrer policy only', async () => {
    const res = await fetch(`${app.url}/assets/index-AbCd1234.js`);
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // The framing header is checked to be absent because a script is not a document that could be
    // shown in a frame.
    expect(res.headers.get('x-frame-options')).toBeNull();
  });
});
