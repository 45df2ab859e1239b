import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppRoutes } from '../src/app/routes';
import { matchLocation } from '../src/core/navigation';
import { MyApiImpl } from '../src/data/network/my_api_impl';
import { FeedProvider } from '../src/data/providers/feed_provider';
import { ARTICLE_ADDRESS, FIRST_FEED_PATH } from './start_page_html_plugin';

describe('the preloaded first feed page', () => {
  let server: Server;
  let site = '';
  const asked: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  // A preload the client does not ask for in exactly this form is fetched twice on every cold start.
  it("is exactly the request the start screen's client makes first", async () => {
    const client = new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: site });
    await client.fetchShortNews();
    expect(asked).toEqual([FIRST_FEED_PATH]);
  });
});

// index.html preloads the article screen's code on the addresses it takes for articles: an address
// it misses costs an article its head start, one it takes wrongly costs another page the bytes.
describe('the addresses index.html takes for articles', () => {
  const articleRoutes = new Set(['article_from_shorts', 'article_from_home', 'article_from_notification']);
  const opensArticle = (location: string) => {
    const leaf = matchLocation(AppRoutes.routes, location)?.chain.at(-1);
    return leaf !== undefined && (articleRoutes.has(leaf.name ?? '') || leaf.path === '/:postSlug');
  };
  it.each([
    '/shorts/article/0/5001',
    '/shorts/article/0/5001/',
    '/article/3/5',
    '/article_notification/a-story-12',
    '/a-story-12',
    '/shorts',
    '/shorts/',
    '/reels',
    '/live',
    '/settings',
    '/show_election_result',
    '/in-app-browser',
    '/',
    '/article_list/13',
    '/article_list/13/article/5',
    '/a-story-12/in-app-browser',
    '/shorts/image_viewer2/x',
  ])('%s', (location) => {
    expect(ARTICLE_ADDRESS.test(location)).toBe(opensArticle(location));
  });
});
