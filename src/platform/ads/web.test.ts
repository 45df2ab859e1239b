// The web ad source's loads against a real HTTP server standing in for the demo service.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdError } from './types';
import { BANNER_SIZE } from './types';
import { createWebAds, DEMO_CREATIVES } from './web';

/**
 * Runs the web ad source over real HTTP on the loopback address and turns its callbacks into
 * promises the tests can await. One server is shared by the whole run and answers in three ways: a
 * tiny SVG for known paths, 404 for others, and silence under `/stuck/`. A test picks its case
 * through the source, the site address and the time limit.
 */
const UNIT = 'ca-app-pub-0000000000000000/4444444444';
let server: Server;
let site: string;
/**
 * The app-open creative is left out on purpose of the 404 case below.
 */
const served = new Set<string>([DEMO_CREATIVES.interstitial, DEMO_CREATIVES.banner]);

beforeAll(async () => {
  server = createServer((req, res) => {
    // An ad server that takes the request and never answers.
    if (req.url?.startsWith('/stuck/')) return;
    if (served.has(req.url ?? '')) {
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, and the address can be read only once the server is
  // listening, so `site` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` calls back when the open connections have ended, so a request left unanswered
      // could otherwise hold up the teardown.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

type Outcome = { loaded: string } | { failed: string };

/**
 * The default address is evaluated at each call, after `beforeAll` has set `site`.
 */
function loadFullScreen(
  kind: 'appOpen' | 'interstitial',
  source: 'demo' | 'none',
  siteAddress = site,
  timeLimitMs?: number,
) {
  const ads = createWebAds({ source, siteAddress, timeLimitMs });
  // Whichever callback comes first settles the promise; if neither comes, the test runs into its
  // own timeout.
  return new Promise<Outcome>((resolve) => {
    const callback = {
      onAdLoaded: (ad: { toString(): string }) => resolve({ loaded: String(ad) }),
      onAdFailedToLoad: (error: AdError) => resolve({ failed: String(error) }),
    };
    if (kind === 'appOpen') ads.loadAppOpenAd(UNIT, 'portrait', callback);
    else ads.loadInterstitialAd(UNIT, callback);
  });
}

describe('web ad source', () => {
  it.each([
    { kind: 'interstitial', source: 'demo', expected: { loaded: expect.stringMatching(/^InterstitialAd#\d+\(/) } },
    // the server has no app-open creative here: a missing creative is a failed load
    {
      kind: 'appOpen',
      source: 'demo',
      expected: { failed: 'LoadAdError(code: 3, message: No fill: the ad server answered 404.)' },
    },
    { kind: 'interstitial', source: 'none', expected: { failed: expect.stringContaining('No ad source') } },
    { kind: 'appOpen', source: 'none', expected: { failed: expect.stringContaining('No ad source') } },
  ] as const)('$source source, $kind: $expected', async ({ kind, source, expected }) => {
    expect(await loadFullScreen(kind, source)).toEqual(expected);
  });

  it('a server that cannot be reached is a network error', async () => {
    // Relies on nothing listening on port 1 of the local machine, so the connection itself fails
    // and no status is received.
    expect(await loadFullScreen('interstitial', 'demo', 'http://127.0.0.1:1')).toEqual({
      failed: expect.stringMatching(/^LoadAdError\(code: 2, message: Network error/),
    });
  });

  it('a creative that never comes fails at the time limit, as a network error', async () => {
    // The creative's path is appended to this address, giving a URL under `/stuck/`. The short
    // limit of 300 ms keeps the test quick and reappears in the message.
    expect(await loadFullScreen('interstitial', 'demo', `${site}/stuck`, 300)).toEqual({
      failed: 'LoadAdError(code: 2, message: Network error: the ad server did not answer within 300 ms.)',
    });
  });

  it.each([
    { source: 'demo', loaded: true },
    { source: 'none', loaded: false },
  ] as const)('a banner from the $source source loads: $loaded', async ({ source, loaded }) => {
    const ads = createWebAds({ source, siteAddress: site });
    // Success and failure both resolve, so a wrong outcome shows up as a failed comparison and not
    // as a timeout. The banner is loaded without being attached to an element.
    const outcome = await new Promise<boolean>((resolve) => {
      ads
        .createBannerAd({
          adUnitId: UNIT,
          size: BANNER_SIZE,
          listener: { onAdLoaded: () => resolve(true), onAdFailedToLoad: () => resolve(false) },
        })
        .load();
    });
    expect(outcome).toBe(loaded);
  });
});
