import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MyApiImpl } from '../src/data/network/my_api_impl';
import { FeedProvider } from '../src/data/providers/feed_provider';
import { FIRST_FEED_PATH } from './start_page_html_plugin';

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
