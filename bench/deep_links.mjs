// Every deep link, cold, against its own network floor; the floor model validated first on a
// minimal static page of the start page's chain; and the bytes of the first 15 s of a cold start
// and of an English article, with and without saveData.
//
// The floor: one round trip per link of the route's real chain (a request that cannot go out
// before the one before it has answered) with the chain's own bytes, and of the bytes beside it
// what does not cross while a link waits (linkFloorMs). The
// throttling (Network.emulateNetworkConditions) adds its latency to each request, the connection's
// own set-up included in the first, so a chain of n requests costs n round trips, not n + 1. The
// static page checks exactly that: its chain is document -> JSON -> picture and nothing else, so
// the time its three requests spend on the network must come within 0.95-1.1 x that floor. Only
// a model that passes gives LCP / floor figures.
//
// What the network model leaves out is the main thread's part of the chain, which no page of it
// avoids at 4x CPU: reading the document and running its script before the JSON is asked for,
// reading the JSON before the picture is, decoding and painting the picture. The static page
// measures that part in the same run (on a busy machine it grows, for every page alike), and
// every route's floor carries it: floor = network floor + the static page's main-thread share.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { networkLog, PROFILE, phoneContext, throttle } from './browser.mjs';
import { linkFloorMs, measureLoad, PAGES } from './measure.mjs';
import { root } from './service.mjs';
import { median } from './stats.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The band the static page must measure in for the model to count as a floor. */
export const VALID_BAND = [0.95, 1.1];

/** The least time `links` sequential requests carrying `bytes` take on the throttled profile. */
export function chainFloorMs(links, bytes) {
  return linkFloorMs(links, bytes);
}

const isContent = (url) => url.includes('/wp-json/wl/v1/');
const firstFigure = () => {
  const seats = [...document.querySelectorAll('[data-testid^="seats-"]')];
  return seats.some((s) => s.textContent.trim() !== '0') && performance.now();
};

/**
 * The deep links of the table, each with the real chain of its first content (the links
 * that wait for each other), what counts as its content (LCP, or the first frame / first figure
 * when the screen's content is no picture), and which requests carry its data.
 */
export const DEEP_LINKS = {
  shorts: {
    ...PAGES.shorts,
    chain: ['document', 'first feed page (asked by the document itself)', 'first card picture'],
    content: 'lcp',
  },
  article: {
    ...PAGES.article,
    chain: ['document', 'the article (asked by the document itself)', 'top image'],
    content: 'lcp',
  },
  reels: {
    path: '/reels',
    // index.html asks for the feed and preloads the screen's code beside the entry.
    chain: ['document', 'reels feed (asked by the document)', 'first reel video'],
    content: 'first frame',
    isData: isContent,
    media: (url) => url.includes('/media/videos/') || url.includes('/__demo/youtube/'),
    ready: () => {
      const v = document.querySelector('[data-testid="reel"][data-position="0"] video');
      return v !== null && v.readyState >= 2 && performance.now();
    },
  },
  articleList: {
    path: '/article_list/13',
    chain: ['document', "the list's first page (asked by the document)", 'first row picture'],
    content: 'lcp',
    isData: isContent,
    ready: () => {
      const img = document.querySelector('ul[aria-label="Articles"] img');
      return img?.complete && img.naturalWidth > 0 && performance.now();
    },
  },
  live: {
    path: '/live',
    // Its largest content is the live stream's first frame: the stand-in player looks the stream up.
    chain: [
      'document',
      'live stream address (asked by the document)',
      "the player's stream address",
      'stream playlist',
      'first segment',
    ],
    content: 'lcp',
    isData: isContent,
    ready: () => {
      const img = document.querySelector('[data-testid="video-thumbnail"]');
      return img?.complete && img.naturalWidth > 0 && performance.now();
    },
    media: (url) => url.includes('/media/live/'),
  },
  election: {
    path: '/show_election_result',
    // The first figures come by a plain read of each ticker's collection, which the document asks
    // for beside the screen's code (which it preloads). The database's SDK comes after.
    chain: ['document', "each ticker's first read (asked by the document)"],
    content: 'first figure',
    isData: (url) => url.includes('google.firestore') || url.includes('/databases/(default)/documents/'),
    ready: firstFigure,
  },
};

/** The minimal page of the start page's chain: document -> JSON -> picture, nothing else. */
export async function startStaticPage() {
  const picture = readFileSync(join(root, 'demo', 'media', 'images', 'landscape-4.jpg'));
  // As large as a first feed page, so the bytes weigh as they do in the app.
  const data = JSON.stringify({ picture: '/picture.jpg', padding: 'x'.repeat(20_000) });
  // No favicon request either: its empty icon is inline.
  const doc = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<style>body{margin:0}img{display:block;width:100vw;height:60vh;object-fit:cover}</style></head><body>
<script>fetch('/data.json').then(function (r) { return r.json(); }).then(function (d) {
  var img = document.createElement('img'); img.src = d.picture; document.body.appendChild(img);
});</script></body></html>`;
  const server = createServer((req, res) => {
    const send = (type, body) => {
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (req.url === '/') return send('text/html', doc);
    if (req.url === '/data.json') return send('application/json', data);
    if (req.url === '/picture.jpg') return send('image/jpeg', picture);
    res.writeHead(404);
    res.end();
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((ok) => server.close(ok)) };
}

/**
 * One cold load of the static page: the time its three requests spent on the network (each from
 * being sent to its last byte) against the chain floor, and the rest of its LCP, the main
 * thread's share.
 */
async function measureStaticPage(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const log = networkLog(cdp);
    await throttle(cdp);
    await cdp.send('Network.clearBrowserCache');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('img')?.complete, null, { polling: 'raf' });
    await sleep(800);
    const lcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1).startTime)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          });
        }),
    );
    const entries = log.entries();
    const bytes = entries.reduce((s, r) => s + r.bytes, 0);
    const floorMs = chainFloorMs(3, bytes);
    const networkMs = entries.reduce((s, r) => s + (r.done === null ? 0 : (r.done - r.sent) * 1000), 0);
    return {
      lcp,
      bytes,
      requests: entries.length,
      floorMs,
      networkMs,
      mainThreadMs: lcp - networkMs,
      networkRatio: networkMs / floorMs,
      ratio: lcp / floorMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * Validates the floor model: the static page's median network time / network floor must lie in
 * VALID_BAND. Its main-thread share (median) is what every floor adds.
 */
export async function validateFloor(launch, { runs = 3, say = () => {} } = {}) {
  const server = await startStaticPage();
  const all = [];
  try {
    for (let i = 0; i < runs; i++) {
      const own = await launch();
      const r = await measureStaticPage(own, server.url).finally(() => own.close());
      all.push(r);
      say(
        `static page #${i + 1}: LCP ${Math.round(r.lcp)} ms; network ${Math.round(r.networkMs)} ms, ` +
          `floor ${Math.round(r.floorMs)} ms (${r.networkRatio.toFixed(2)} x); main thread ${Math.round(r.mainThreadMs)} ms`,
      );
    }
  } finally {
    await server.close();
  }
  const networkRatio = median(all.map((r) => r.networkRatio));
  const mainThreadMs = median(all.map((r) => r.mainThreadMs));
  return {
    model:
      `one round trip of ${PROFILE.rttMs} ms per request of the chain + its bytes + the bytes beside it that do not ` +
      `cross during its waits, at ${PROFILE.downBitsPerSecond / 1e6} Mbit/s; + the static page's main-thread share`,
    chain: 'document -> JSON -> picture',
    lcpMs: median(all.map((r) => r.lcp)),
    networkMs: median(all.map((r) => r.networkMs)),
    networkFloorMs: median(all.map((r) => r.floorMs)),
    mainThreadMs,
    floorMs: median(all.map((r) => r.floorMs + mainThreadMs)),
    // The network model against the network's own time: what validates it.
    networkRatio,
    // The static page's LCP against its whole floor, for comparing routes on a loaded machine.
    ratio: median(all.map((r) => r.lcp / (r.floorMs + mainThreadMs))),
    band: VALID_BAND,
    validated: networkRatio !== null && networkRatio >= VALID_BAND[0] && networkRatio <= VALID_BAND[1],
    runs: all,
  };
}

/** The content's moment of one run: its LCP, or the page's own moment (first frame, first figure). */
function contentAt(link, run) {
  return link.content === 'lcp' ? (run.lcp ?? run.readyAt) : run.readyAt;
}

/**
 * The floor of one run: the chain's links and the critical bytes that crossed before the content,
 * and the main thread's least share of such a chain (`mainThreadMs`, from the static page).
 */
function floorOf(link, run, mainThreadMs = 0) {
  const at = contentAt(link, run);
  const named = run.lcpElement?.split(' ')[1];
  const isMedia = (url) =>
    link.media?.(url) ?? (named !== undefined && url.endsWith(`/${named}`) && url.includes('/media/images/'));
  const critical = run.requests.filter((r) => {
    if (r.endMs === null || r.endMs > at + 1) return false;
    if (r.type === 'Document' || r.type === 'Script' || r.type === 'Stylesheet') return true;
    return link.isData(r.url) || isMedia(r.url);
  });
  // A video shows its first frame before its last byte: what it had received by then counts.
  for (const r of run.requests) {
    if (!isMedia(r.url) || critical.includes(r)) continue;
    const bytes = r.received.filter(([t]) => t <= at).reduce((s, [, n]) => s + n, 0);
    if (bytes > 0) critical.push({ ...r, bytes });
  }
  const bytes = critical.reduce((s, r) => s + r.bytes, 0);
  const chainBytes = critical
    .filter((r) => r.type !== 'Script' && r.type !== 'Stylesheet')
    .reduce((s, r) => s + r.bytes, 0);
  const competing = run.requests.filter((r) => r.endMs !== null && r.endMs <= at && !critical.includes(r));
  const networkFloorMs = linkFloorMs(link.chain.length, chainBytes, bytes - chainBytes);
  return {
    floorMs: networkFloorMs + mainThreadMs,
    networkFloorMs,
    chainBytes,
    criticalBytes: bytes,
    competingBytes: competing.reduce((s, r) => s + r.bytes, 0),
    competing: competing.map((r) => r.url),
  };
}

const contentBytes = (run, at) =>
  run.requests.filter((r) => r.startMs !== null && r.startMs <= at).reduce((s, r) => s + r.bytes, 0);

/** Every deep link cold, `runs` times each: content, floor, CLS; medians. */
export async function measureDeepLinks(launch, appUrl, { runs = 3, floorModel = null, say = () => {} } = {}) {
  const validated = floorModel?.validated === true;
  const out = {};
  for (const [name, link] of Object.entries(DEEP_LINKS)) {
    const all = [];
    for (let i = 0; i < runs; i++) {
      const own = await launch();
      try {
        const run = await measureLoad(own, appUrl, link);
        const floor = floorOf(link, run, floorModel?.mainThreadMs ?? 0);
        const at = contentAt(link, run);
        all.push({ at, cls: run.cls, lcpElement: run.lcpElement, kbBefore: contentBytes(run, at) / 1024, ...floor });
        say(
          `deep ${name} #${i + 1}: ${link.content} ${Math.round(at)} ms, floor ${Math.round(floor.floorMs)} ms, CLS ${run.cls.toFixed(3)}`,
        );
      } catch (error) {
        say(`deep ${name} #${i + 1}: failed (${error instanceof Error ? error.message.split('\n')[0] : error})`);
      } finally {
        await own.close();
      }
    }
    const m = (key) => median(all.map((r) => r[key]));
    const ratios = all.map((r) => r.at / r.floorMs);
    out[name] = {
      path: link.path,
      content: link.content,
      chain: link.chain,
      runs: all.length,
      contentMs: m('at'),
      floorMs: m('floorMs'),
      networkFloorMs: m('networkFloorMs'),
      // Only a validated model makes the floor a floor.
      overFloor: validated ? median(ratios) : null,
      // Against the static page of the same moment: how far the route is from what the best page
      // of a chain reaches on this machine now (1 = as near its floor as that page). Comparable
      // from row to row on a loaded machine, where the floor itself does not validate.
      overStaticPage: floorModel?.ratio ? median(ratios) / floorModel.ratio : null,
      cls: m('cls'),
      kbBeforeContent: m('kbBefore'),
      competingKb: m('competingBytes') === null ? null : m('competingBytes') / 1024,
      lcpElement: all[0]?.lcpElement ?? null,
    };
  }
  return out;
}

/** Everything that crossed the line in the first `windowMs` of a cold load at `path`, nothing tapped. */
async function bytesOfFirstSeconds(browser, appUrl, path, { saveData, windowMs }) {
  const context = await phoneContext(browser);
  try {
    if (saveData) {
      await context.addInitScript(() => {
        Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } });
      });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const log = networkLog(cdp);
    await throttle(cdp);
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${appUrl}${path}`, { waitUntil: 'commit' });
    await sleep(windowMs);
    const entries = log.entries();
    const largest = [...entries].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
    return {
      kb: entries.reduce((s, r) => s + r.bytes, 0) / 1024,
      requests: entries.length,
      largest: largest.map((r) => ({ url: r.url, kb: Math.round(r.bytes / 102.4) / 10 })),
    };
  } finally {
    await context.close();
  }
}

/** The bytes of the first 15 s of a cold start and of an English article, with and without saveData. */
export async function measureFirstSecondsBytes(launch, appUrl, { windowMs = 15_000, say = () => {} } = {}) {
  const out = {};
  for (const [name, path] of [
    ['shorts', '/shorts'],
    ['englishArticle', '/shorts/article/0/5001'],
  ]) {
    for (const saveData of [false, true]) {
      const own = await launch();
      const r = await bytesOfFirstSeconds(own, appUrl, path, { saveData, windowMs }).finally(() => own.close());
      out[`${name}${saveData ? 'SaveData' : ''}`] = r;
      say(`bytes of the first ${windowMs / 1000} s, ${name}${saveData ? ' (saveData)' : ''}: ${Math.round(r.kb)} KB`);
    }
  }
  return out;
}
