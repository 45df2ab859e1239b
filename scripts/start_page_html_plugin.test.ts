import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppRoutes } from '../src/app/routes';
import { ELECTION_SCREEN_COLLECTIONS } from '../src/common/election_result/tally';
import { matchLocation } from '../src/core/navigation';
import type { EarlyAnswer } from '../src/data/network/early_answer';
import { MyApiImpl } from '../src/data/network/my_api_impl';
import { FeedProvider } from '../src/data/providers/feed_provider';
import { readCollectionOverRest } from '../src/platform/document_db/firestore_rest';
import { runFirstFeedScript } from './run_first_feed_script';
import {
  ARTICLE_ADDRESS,
  electionFirstReads,
  FIRST_FEED_PATH,
  firstFeedScript,
  LIVE_ADDRESS_PATH,
} from './start_page_html_plugin';

describe('the preloaded first feed page', () => {
  let server: Server;
  let site = '';
  const asked: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(req.url?.includes('/long-videos') ? 404 : 200, { 'content-type': 'application/json' });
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

  /** What index.html's inline script asks for when the page opens at `pathname`, in order. */
  function earlyRequests(pathname: string, electionReads: readonly string[] = []): string[] {
    const asked: string[] = [];
    runFirstFeedScript(firstFeedScript(site, electionReads), {
      pathname,
      fetch: (url) => {
        asked.push(url);
        return new Promise(() => undefined);
      },
    });
    return asked;
  }
  const earlyRequest = (pathname: string) => earlyRequests(pathname)[0] ?? null;

  // The article screen takes the early answer only when it asks for exactly the same address.
  it.each([
    ['/shorts/article/0/5001', '5001'],
    ['/article/3/77/', '77'],
    ['/article_notification/a-story-12', 'a-story-12'],
    ['/a-story-12', 'a-story-12'],
    ['/a-story-12/', 'a-story-12'],
  ])('on %s is the request of the article screen for %s', async (pathname, post) => {
    asked.length = 0;
    await new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: site })
      .fetchFullArticleById(post)
      .catch(() => 0);
    expect(earlyRequest(pathname)).toBe(`${site}${asked[0]}`);
  });

  // Each screen a link opens takes the early answer only for exactly its client's first request.
  it.each([
    ['/reels', (c: MyApiImpl) => c.fetchShortVideos()],
    ['/reels/', (c: MyApiImpl) => c.fetchShortVideos()],
    ['/live', (c: MyApiImpl) => c.getLiveNewsUrl()],
    ['/article_list/13', (c: MyApiImpl) => c.fetchArticles('13', '1')],
    ['/article_list/andhra-pradesh/', (c: MyApiImpl) => c.fetchArticles('andhra-pradesh', '1')],
  ])("on %s is the screen's first request", async (pathname, first) => {
    asked.length = 0;
    await first(new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: site })).catch(() => 0);
    expect(earlyRequest(pathname)).toBe(`${site}${asked[0]}`);
  });

  it.each([
    // Ids and slugs whose request the script would have to encode: the app asks for them itself.
    '/article_notification/%E0%B0%A4%E0%B1%86',
    '/shorts/article/0/0x1F',
    '/shorts/article/0/12345678901234567890',
    '/a%20story',
    '/article_list/%E0%B0%A4%E0%B1%86',
    '/article_list/0x1F',
    // A build that names no database (the election screen's code is preloaded alone), or a
    // screen that is no deep link's.
    '/show_election_result',
    '/settings',
    '/article_list/13/article/5',
  ])('on %s is none', (pathname) => {
    expect(earlyRequest(pathname)).toBeNull();
  });

  it('on /live is also the request for the video news, as the screen makes it beside the live address', async () => {
    asked.length = 0;
    await new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: site }).fetchVideoNews().catch(() => 0);
    expect(earlyRequests('/live')).toEqual([`${site}${LIVE_ADDRESS_PATH}`, `${site}${asked[0]}`]);
  });

  // The reads go to the database's own host (here the test server, standing in for the emulator).
  it.each(['/show_election_result', '/show_election_result/'])(
    "on %s are the election tickers' first reads, exactly as the screen's reader asks for them",
    async (pathname) => {
      const database = { projectId: 'demo-kvx-app0', emulator: site.replace('http://', '') };
      asked.length = 0;
      for (const collection of ELECTION_SCREEN_COLLECTIONS) await readCollectionOverRest(database, collection);
      const reads = electionFirstReads({
        VITE_FIREBASE_PROJECT_ID: ' demo-kvx-app0 ',
        VITE_FIRESTORE_EMULATOR: database.emulator,
      });
      expect(earlyRequests(pathname, reads)).toEqual(asked.map((path) => `${site}${path}`));
      // No other address asks for them.
      expect(earlyRequests('/shorts', reads)).toEqual([`${site}${FIRST_FEED_PATH}`]);
    },
  );

  it.each([
    ['no project', { VITE_FIRESTORE_EMULATOR: '127.0.0.1:8080' }, []],
    [
      'an emulator that is no host:port',
      { VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIRESTORE_EMULATOR: 'x"></script>:1' },
      [],
    ],
    [
      'the cloud',
      { VITE_FIREBASE_PROJECT_ID: 'p' },
      ELECTION_SCREEN_COLLECTIONS.map(
        (c) => `https://firestore.googleapis.com/v1/projects/p/databases/(default)/documents/${c}?pageSize=300`,
      ),
    ],
  ])("the election's first reads for a build with %s", (_name, env, reads) => {
    expect(electionFirstReads(env)).toEqual(reads);
  });

  it.each(['/', '/shorts', '/shorts/'])('on %s is the first feed page', (pathname) => {
    expect(earlyRequest(pathname)).toBe(`${site}${FIRST_FEED_PATH}`);
  });

  it('leaves beside each answer its body as text, or null for an answer that is no success', async () => {
    const window: { __kvxFirstFeed?: EarlyAnswer[] } = {};
    runFirstFeedScript(firstFeedScript(site), { pathname: '/live', window });
    const [live, videos] = window.__kvxFirstFeed ?? [];
    expect(await live?.text).toBe('[]');
    expect(await videos?.text).toBeNull();
    expect((await videos?.response)?.status).toBe(404);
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

// A <video> or an <img> asks for its file without CORS, on connections of its own: the page opens
// one to the host of what the screen shows first while the app's code is still on its way.
describe('the connections index.html opens ahead', () => {
  let server: Server;
  let site = '';
  const answers = new Map<string, string>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = (req.url ?? '').split('?')[0] ?? '';
      const body = answers.get(path);
      res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' });
      res.end(body ?? '');
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  /** The links the script adds to the head of a page opened at `pathname`, once its answers are in. */
  async function linksOf(pathname: string): Promise<Array<{ rel: string; href: string; crossOrigin?: string }>> {
    const added: Array<{ rel: string; href: string; crossOrigin?: string }> = [];
    const window: { __kvxFirstFeed?: EarlyAnswer[] } = {};
    runFirstFeedScript(firstFeedScript(site), { pathname, window, appendToHead: (link) => added.push(link) });
    await Promise.all((window.__kvxFirstFeed ?? []).map((a) => a.text));
    await new Promise((r) => setTimeout(r, 0));
    return added.map(({ rel, href, crossOrigin }) => ({ rel, href, ...(crossOrigin ? { crossOrigin } : {}) }));
  }

  it.each([
    [
      'a file it plays itself',
      'https://cdn.example/media/reel-a.mp4',
      [{ rel: 'preconnect', href: 'https://cdn.example' }],
    ],
    ['a YouTube short', 'https://www.youtube.com/shorts/gn5QF4ymT8v', []],
    ['a YouTube link', 'https://youtu.be/x198DRUA_PO', []],
    ['an HLS stream (read by CORS requests)', 'https://cdn.example/live/clip.m3u8?t=1', []],
    ['no address', '', []],
  ])('on /reels whose first reel is %s', async (_name, content, links) => {
    answers.clear();
    answers.set(
      '/wp-json/wl/v1/shorts',
      JSON.stringify([
        { id: 1, content },
        { id: 2, content: 'https://other.example/b.mp4' },
      ]),
    );
    expect(await linksOf('/reels')).toEqual(links);
  });

  it("on /live to the first row's thumbnail host, past rows without one", async () => {
    answers.clear();
    answers.set('/wp-json/wl/v1/kvx-settings-api', '{}');
    answers.set(
      '/wp-json/wl/v1/long-videos',
      JSON.stringify([
        null,
        { thumbnail: '' },
        { thumbnail: 'http://img.example:8080/a.jpg' },
        { thumbnail: 'https://x.example/b.jpg' },
      ]),
    );
    expect(await linksOf('/live')).toEqual([{ rel: 'preconnect', href: 'http://img.example:8080' }]);
  });

  it.each([
    ['no list', '{"code":"rest_no_route"}'],
    ['a broken answer', '[{"thumbnail": '],
  ])('on /live with %s, none and no error', async (_name, body) => {
    answers.clear();
    answers.set('/wp-json/wl/v1/long-videos', body);
    expect(await linksOf('/live')).toEqual([]);
  });
});
