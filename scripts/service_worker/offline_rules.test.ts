/*
 * Exercises the rules that decide what is kept for offline reading, calling them directly with
 * addresses, answers and numbers, so no worker or cache is involved. A request passes by its
 * address first, then its answer by status, type and body, and what remains is stored with its
 * time. That time is read back through the client's own functions, which ties the writing and the
 * reading side to one header format. The quota and picture rules are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { savedLineText } from '../../src/common/saved_line';
import { savedAtOf } from '../../src/data/network/saved_answer';
import { isKeptContent, keepableText, pictureRequest, savedAnswer, withinQuotaShare } from './offline_rules';

const site = 'https://news.example';
/**
 * Must agree with the path prefix in the rules: the endpoint is what follows it, so a different
 * prefix here would turn every expected true into false.
 */
const api = `${site}/wp-json/wl/v1`;

describe('the content requests kept for reading offline', () => {
  it.each([
    [`${api}/posts?posts_per_page=20&page_number=1`, true],
    [`${api}/posts?posts_per_page=20&page_number=2`, false],
    [`${api}/shorts?posts_per_page=20&page_number=1`, true],
    [`${api}/get-posts-by-category-id?posts_per_page=20&page_number=1&category_id=13`, true],
    [`${api}/get-category-posts-by-slug?posts_per_page=20&page_number=1&category_slug=cinema`, true],
    [`${api}/get-posts-by-category-id?posts_per_page=20&page_number=3&category_id=13`, false],
    [`${api}/get-single-post-from-id?post_id=5001`, true],
    [`${api}/get-post-by-slug?slug=some-story`, true],
    // Live and changing all the time, or not reading matter.
    [`${api}/kvx-settings-api`, false],
    [`${api}/long-videos`, false],
    [`${api}/get-app-mobile-menu`, false],
    // Another host that serves the same paths is not the channel's service.
    [`https://other.example/wp-json/wl/v1/get-single-post-from-id?post_id=5001`, false],
    [`${site}/some-story/`, false],
  ])('%s: %s', (address, kept) => {
    // The origin is compared before the path, so the other host fails although its endpoint is a
    // kept one; with null as the site that row would give true.
    expect(isKeptContent(new URL(address), site)).toBe(kept);
  });
});

const article = `${api}/get-single-post-from-id?post_id=5001`;
const list = `${api}/posts?posts_per_page=20&page_number=1`;
/**
 * The charset is there on purpose: the type is compared only after everything from the semicolon
 * on is cut off.
 */
const json = { 'content-type': 'application/json; charset=UTF-8' };

describe('the answers that may stand in for the network later', () => {
  // The same body can have two outcomes: '[]' is kept for a list, where an empty page is a valid
  // answer, and refused for an article, whose first element must be a non-null object.
  it.each([
    ['a list', list, new Response('[{"id":1}]', { headers: json }), '[{"id":1}]'],
    ['an empty first page', list, new Response('[]', { headers: json }), '[]'],
    ['an article', article, new Response('[{"id":5001}]', { headers: json }), '[{"id":5001}]'],
    ['a failure status', list, new Response('[{"id":1}]', { status: 500, headers: json }), null],
    ['a 2xx that is not 200', list, new Response('[{"id":1}]', { status: 203, headers: json }), null],
    ['an error page', list, new Response('<html>Oops</html>', { headers: { 'content-type': 'text/html' } }), null],
    ['a truncated answer', list, new Response('[{"id":1},{"id"', { headers: json }), null],
    ['an object in place of the list', list, new Response('{"code":"rest_no_route"}', { headers: json }), null],
    ['an unknown article', article, new Response('[]', { headers: json }), null],
    ['an article that is not an object', article, new Response('[null]', { headers: json }), null],
  ])('%s', async (_what, address, response, kept) => {
    expect(await keepableText(new URL(address), response)).toBe(kept);
  });

  it('refuses an answer over the size limit, declared or not', async () => {
    // The body is 213 bytes: over the limit of 100, under that of 1000. The second answer is
    // refused at 1000 only for its declared 5000, as the last line shows by keeping the same text
    // without that header.
    const body = JSON.stringify([{ text: 'x'.repeat(200) }]);
    expect(await keepableText(new URL(list), new Response(body, { headers: json }), 100)).toBeNull();
    const declared = new Response(body, { headers: { ...json, 'content-length': '5000' } });
    expect(await keepableText(new URL(list), declared, 1000)).toBeNull();
    expect(await keepableText(new URL(list), new Response(body, { headers: json }), 1000)).toBe(body);
  });

  it('stores the answer with its time, which the client reads back and the reader is told', async () => {
    // Months count from zero in Date.UTC, so 4 is May.
    const saved = savedAnswer('[{"id":1}]', Date.UTC(2024, 4, 20, 10, 0, 0));
    expect(await saved.text()).toBe('[{"id":1}]');
    expect(saved.headers.get('content-type')).toMatch(/^application\/json/);
    const at = savedAtOf(saved.headers);
    expect(at?.toISOString()).toBe('2024-05-20T10:00:00.000Z');
    // Two and a half hours read as 2: the age is rounded down.
    expect(savedLineText(at!, new Date('2024-05-20T12:30:00Z'))).toBe('Offline – saved 2 hours ago');
    expect(savedLineText(at!, new Date('2024-05-20T10:00:01Z'))).toBe('Offline – saved just now');
    // A fresh answer, or a mark that is not a time, is fresh.
    expect(savedAtOf(new Headers(json))).toBeNull();
    expect(savedAtOf(new Headers({ 'x-kvx-saved-at': 'yesterday' }))).toBeNull();
  });
});

describe('the share of the storage quota', () => {
  // With the default share of one half, 10 + 40 reaches exactly 50 of 100 and still fits, while 41
  // makes 51. At 60 used the bound is already passed, so even zero bytes are refused.
  it.each([
    [{ usage: 10, quota: 100 }, 40, true],
    [{ usage: 10, quota: 100 }, 41, false],
    [{ usage: 60, quota: 100 }, 0, false],
    // A browser that cannot say does not stop the keeping; the expiry bounds still hold.
    [null, 1e12, true],
    [{}, 1e12, true],
  ])('%o with %d more bytes: %s', (estimate, bytes, fits) => {
    expect(withinQuotaShare(estimate, bytes)).toBe(fits);
  });
});

describe('the request a picture is fetched with', () => {
  it("asks a page's picture again with CORS, so its answer can be checked and costs only its size", () => {
    const asked = pictureRequest(new Request('https://cdn.example/a.jpg', { mode: 'no-cors' }));
    expect([asked.url, asked.mode, asked.credentials]).toEqual(['https://cdn.example/a.jpg', 'cors', 'omit']);
    const cors = new Request('https://cdn.example/b.jpg', { mode: 'cors' });
    // Compares identity, not content: a request that is not no-cors must come back as the same
    // object.
    expect(pictureRequest(cors)).toBe(cors);
  });
});
