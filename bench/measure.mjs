// The measurements themselves: page loads, swiping, memory.
import { fingerSwipeUp, networkLog, PROFILE, phoneContext, throttle, touchSwipeUp } from './browser.mjs';
import { pageProbe } from './page_probe.mjs';
import { cumulativeLayoutShift, median, percentile, totalBlockingTime } from './stats.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** What "drawn" means per page: evaluated in the page, it yields the page's clock once drawn. */
export const PAGES = {
  shorts: {
    path: '/shorts',
    isData: (url) => url.includes('/wp-json/wl/v1/posts?') && url.endsWith('page_number=1'),
    ready: () => {
      const img = document.querySelector('[data-position="0"] [data-testid="card-picture"]');
      return img?.complete && img.naturalWidth > 0 && performance.now();
    },
  },
  article: {
    path: '/shorts/article/0/5001',
    isData: (url) => url.includes('/get-single-post-from-id?') || url.includes('/get-post-by-slug?'),
    ready: () => {
      const img = document.querySelector('[data-testid="top-image"] img');
      return img?.complete && img.naturalWidth > 0 && performance.now();
    },
  },
  home: {
    path: '/',
    // A cold "/" opens the start page (the route table starts there); either page counts as drawn.
    ready: () => {
      if (document.querySelectorAll('[data-testid="category-bar"] [role="tab"]').length > 0) return performance.now();
      const img = document.querySelector('[data-position="0"] [data-testid="card-picture"]');
      return img?.complete && img.naturalWidth > 0 && performance.now();
    },
  },
};

/** The frame gaps and long tasks that fall inside the measured windows ([start, end] page times). */
function withinWindows(frames, probe, windows) {
  const inWindow = (t) => windows.some(([a, b]) => t >= a && t <= b);
  const deltas = [];
  for (let i = 1; i < frames.length; i++) {
    if (inWindow(frames[i - 1]) && inWindow(frames[i])) deltas.push(frames[i] - frames[i - 1]);
  }
  return { deltas, tasks: probe.longTasks.filter((t) => inWindow(t.start)) };
}

/** Waits in the page until `ready` holds; returns the page's clock at that frame. */
async function whenReady(page, ready, timeout = 45_000) {
  const handle = await page.waitForFunction(ready, null, { polling: 'raf', timeout });
  return handle.jsonValue();
}

async function readProbe(page) {
  return page.evaluate(() => {
    const b = window.__bench;
    return {
      fcp: b.fcp,
      lcp: b.lcp,
      lcpElement: b.lcpElement,
      longTasks: b.longTasks,
      shifts: b.shifts,
    };
  });
}

/**
 * One page load on a fresh profile (empty cache) or, with `warm`, the second load of a profile
 * that has seen the page once (HTTP cache and service worker filled).
 */
export async function measureLoad(browser, appUrl, pageName, { warm = false } = {}) {
  // A page of PAGES by name, or a page of the same form (a deep link of deep_links.mjs).
  const target = typeof pageName === 'string' ? PAGES[pageName] : pageName;
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (warm) {
      await page.goto(`${appUrl}${target.path}`);
      await whenReady(page, target.ready);
      // Let the service worker install and the first visit's requests finish.
      await sleep(2500);
      await page.goto('about:blank');
    }
    const log = networkLog(cdp);
    await throttle(cdp);
    // Browser contexts share Chromium's disk cache: an empty profile needs it emptied.
    if (!warm) await cdp.send('Network.clearBrowserCache');
    log.clear();
    await page.goto(`${appUrl}${target.path}`, { waitUntil: 'commit' });
    const readyAt = await whenReady(page, target.ready);
    // LCP entries stop at the first input; none comes, so give late candidates a moment.
    await sleep(1500);
    const probe = await readProbe(page);
    const navStart = log.entries().find((r) => r.type === 'Document')?.sent ?? null;
    const requests = log.entries().map((r) => ({
      url: r.url,
      type: r.type,
      bytes: r.bytes,
      fromCache: r.fromCache ?? false,
      startMs: navStart === null ? null : (r.sent - navStart) * 1000,
      endMs: navStart === null || r.done === null ? null : (r.done - navStart) * 1000,
      // [ms, bytes] as the body came in: what a video had received by its first frame.
      received: navStart === null ? [] : r.received.map(([t, n]) => [(t - navStart) * 1000, n]),
    }));
    const end = readyAt + 1000;
    return {
      page: typeof pageName === 'string' ? pageName : target.path,
      warm,
      fcp: probe.fcp,
      lcp: probe.lcp,
      lcpElement: probe.lcpElement,
      readyAt,
      tbt: totalBlockingTime(probe.longTasks, probe.fcp ?? 0, end),
      cls: cumulativeLayoutShift(probe.shifts),
      longTasks: probe.longTasks.length,
      requests,
    };
  } finally {
    await context.close();
  }
}

/**
 * The least time the network allows for a chain of `links` requests, each sent when the one
 * before has answered, carrying `chainBytes` in all, when `sideBytes` more (scripts and styles,
 * asked for once the document is in) must cross before the content too. Every link pays its
 * round trip and the chain's bytes cross in turn; bytes beside the chain cross while a later link
 * waits for its answer (from the third link on: the second is asked for with them), and only
 * what does not fit in those waits adds to the chain. The emulated latency comes once per
 * request, the connection's set-up inside the first (the static page of deep_links.mjs shows
 * it), so the connection is no link of its own.
 */
export function linkFloorMs(links, chainBytes, sideBytes = 0) {
  const perByte = (8 * 1000) / PROFILE.downBitsPerSecond;
  const waits = Math.max(0, links - 2) * PROFILE.rttMs;
  return links * PROFILE.rttMs + chainBytes * perByte + Math.max(0, sideBytes * perByte - waits);
}

/**
 * The floor of a page whose chain is document, then its data (which the document asks for
 * itself), then the picture whose address the data names; scripts and styles travel beside the
 * data request. `isData` names the page's data request (the start page's first feed page, an
 * article's own record); `mainThreadMs` is the main thread's least share of such a chain (the
 * static page's, deep_links.mjs).
 */
export function networkFloor(load, firstPicture, pictureBytes = 0, isData = PAGES.shorts.isData, mainThreadMs = 0) {
  const lcpAt = load.lcp ?? load.readyAt;
  const critical = load.requests.filter((r) => {
    if (r.endMs === null || r.endMs > lcpAt + 1) return false;
    if (r.type === 'Document') return true;
    if (r.type === 'Script' || r.type === 'Stylesheet') return true;
    return isData(r.url);
  });
  // The picture is the LCP itself: its one network fetch counts, however its uses were reported.
  const picture = load.requests
    .filter((r) => firstPicture !== null && r.url === firstPicture)
    .sort((a, b) => b.bytes - a.bytes)[0];
  // Chromium sometimes reports the picture as a cache hit of its own earlier use and leaves its
  // bytes out; its size on the server stands in then.
  if (picture !== undefined) critical.push({ ...picture, bytes: Math.max(picture.bytes, pictureBytes) });
  const bytes = critical.reduce((s, r) => s + r.bytes, 0);
  const chainBytes = critical
    .filter((r) => r.type !== 'Script' && r.type !== 'Stylesheet')
    .reduce((s, r) => s + r.bytes, 0);
  const roundTrips = 3;
  const networkFloorMs = linkFloorMs(roundTrips, chainBytes, bytes - chainBytes);
  const others = load.requests.filter(
    (r) => r.endMs !== null && r.endMs <= lcpAt && r.url !== firstPicture && !critical.includes(r),
  );
  return {
    floorMs: networkFloorMs + mainThreadMs,
    networkFloorMs,
    mainThreadMs,
    roundTrips,
    criticalBytes: bytes,
    chainBytes,
    critical: critical.map((r) => ({ url: r.url, bytes: r.bytes })),
    competingBytes: others.reduce((s, r) => s + r.bytes, 0),
    competing: others.map((r) => ({ url: r.url, type: r.type, bytes: r.bytes })),
  };
}

async function closeInterstitialIfShown(page, waitMs) {
  const close = page.getByRole('button', { name: 'Close advertisement' });
  const shown = await close
    .waitFor({ state: 'visible', timeout: waitMs })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    await close.click();
    await close.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
  }
  return shown;
}

async function pagerIndex(page) {
  return Number(await page.getByTestId('shorts-pager').getAttribute('data-index'));
}

/** Swipes once and waits until the pager has moved on; retries while the next page is loading. */
async function swipeToNext(page, cdp, from, swipe, waitMs) {
  for (let attempt = 0; attempt < 20; attempt++) {
    await touchSwipeUp(cdp, swipe);
    const moved = await page
      .waitForFunction(
        (n) => Number(document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-index')) > n,
        from,
        { timeout: waitMs, polling: 50 },
      )
      .then(() => true)
      .catch(() => false);
    if (moved) return;
    // The pager ends at the last loaded card until the next page arrives; an advertisement may cover it.
    await closeInterstitialIfShown(page, 200);
    await sleep(500);
  }
  throw new Error(`the pager did not move on from card ${from}`);
}

/** 30 swipes at a reader's pace on the throttled profile: frame times and long tasks while swiping. */
export async function measureSwiping(browser, appUrl, { swipes = 30 } = {}) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(`${appUrl}/shorts`);
    await whenReady(page, PAGES.shorts.ready);
    await sleep(2000);
    await page.evaluate(() => window.__bench.startFrames());
    const windows = [];
    for (let i = 0; i < swipes; i++) {
      const from = await pagerIndex(page);
      const t0 = await page.evaluate(() => performance.now());
      // About a quarter of a second from touch to release, as a thumb does it.
      const swipe = { fraction: 0.45, steps: 14, stepMs: 16 };
      await touchSwipeUp(cdp, swipe);
      await sleep(700);
      const t1 = await page.evaluate(() => performance.now());
      windows.push([t0, t1]);
      // A swipe that did not land is made again outside the measured window.
      if ((await pagerIndex(page)) <= from) await swipeToNext(page, cdp, from, swipe, 5000);
      const at = await pagerIndex(page);
      if (at > 0 && at % 10 === 0) await closeInterstitialIfShown(page, 1500);
      // Reading the card.
      await sleep(600);
    }
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    const { deltas, tasks } = withinWindows(frames, await readProbe(page), windows);
    const perSwipeMax = windows.map(([a, b]) => {
      let worst = 0;
      for (let i = 1; i < frames.length; i++) {
        if (frames[i - 1] >= a && frames[i] <= b) worst = Math.max(worst, frames[i] - frames[i - 1]);
      }
      return Math.round(worst * 10) / 10;
    });
    const med = median(deltas);
    return {
      swipes,
      frames: deltas.length,
      medianFps: med ? 1000 / med : null,
      p95FrameMs: percentile(deltas, 95),
      maxFrameMs: deltas.length ? Math.max(...deltas) : null,
      framesOver50: deltas.filter((d) => d > 50).length,
      longTasks: tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      perSwipeMaxFrameMs: perSwipeMax,
    };
  } finally {
    await context.close();
  }
}

/** The swipes of the landing count: what readers make, as the page receives them. */
export const SWIPE_PROFILES = {
  '55 %': { share: 0.55, ms: 300, moves: 4 },
  '40 %': { share: 0.4, ms: 300, moves: 4 },
  '25 % flick': { share: 0.25, ms: 100, moves: 2 },
  '120 px / 90 ms': { px: 120, ms: 90, moves: 3 },
};

/**
 * Swipes landed of `swipes` tried with one profile at `cpu`× CPU, on the phone's network with later
 * pages held back 700 ms (so that they arrive mid-swipe), and the frames and long tasks while
 * swiping. A swipe that did not land is made again, outside the measured windows, to go on.
 */
export async function measureSwipeLanding(browser, appUrl, siteUrl, { profile, cpu, swipes = 100 }) {
  const context = await phoneContext(browser);
  const gesture = SWIPE_PROFILES[profile];
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { cpu: false });
    await page.goto(`${appUrl}/shorts`);
    await whenReady(page, PAGES.shorts.ready);
    // The reader reads the first card (the Telugu face comes in meanwhile).
    await sleep(3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await fetch(`${siteUrl}/__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/wp-json/wl/v1/posts', delayMs: 700, count: 100 }),
    });
    await page.evaluate(() => window.__bench.startFrames());
    const windows = [];
    let landed = 0;
    for (let i = 0; i < swipes; i++) {
      const from = await pagerIndex(page);
      const t0 = await page.evaluate(() => performance.now());
      await fingerSwipeUp(cdp, gesture);
      const moved = await page
        .waitForFunction(
          (n) => Number(document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-index')) > n,
          from,
          { timeout: 2000, polling: 50 },
        )
        .then(() => true)
        .catch(() => false);
      await sleep(moved ? 400 : 0);
      windows.push([t0, await page.evaluate(() => performance.now())]);
      if (moved) landed++;
      else await swipeToNext(page, cdp, from, { fraction: 0.6, steps: 10, stepMs: 16 }, 3000);
      const at = await pagerIndex(page);
      if (at > 0 && at % 10 === 0) await closeInterstitialIfShown(page, 1500);
      await sleep(300);
    }
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    const { deltas, tasks } = withinWindows(frames, await readProbe(page), windows);
    const fontLoaded = await page.evaluate(() => document.fonts.check('16px Mandali', '\u0C05'));
    return {
      profile,
      cpu,
      tried: swipes,
      landed,
      maxFrameMs: deltas.length ? Math.max(...deltas) : null,
      longTasks: tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
      fontLoaded,
    };
  } finally {
    await fetch(`${siteUrl}/__demo/faults`, { method: 'DELETE' }).catch(() => {});
    await context.close();
  }
}

/**
 * JS heap after garbage collection and DOM nodes after 20 and after `far` cards. The demo feed
 * has six pages; later pages repeat them with new ids, so the feed is as long as the reader goes.
 */
export async function measureMemory(browser, appUrl, siteUrl, { near = 20, far = 300, log = () => {} } = {}) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route(`${siteUrl}/wp-json/wl/v1/posts?**`, async (route) => {
      const url = new URL(route.request().url());
      const n = Number(url.searchParams.get('page_number') ?? '1');
      if (n <= 6) return route.continue();
      const cycle = Math.floor((n - 1) / 6);
      url.searchParams.set('page_number', String(((n - 1) % 6) + 1));
      const res = await route.fetch({ url: url.href });
      const text = (await res.text()).replace(/"id"\s*:\s*(\d+)/g, (_, id) => `"id":${Number(id) + cycle * 1_000_000}`);
      await route.fulfill({ response: res, body: text });
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}/shorts`);
    await whenReady(page, PAGES.shorts.ready);
    await sleep(1000);
    const sample = async () => {
      await sleep(1200);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      const counters = await cdp.send('Memory.getDOMCounters');
      const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
      return {
        heapUsedBytes: heap.usedSize,
        domNodes: attached,
        domNodesAll: counters.nodes,
        listeners: counters.jsEventListeners,
      };
    };
    const out = {};
    let at = await pagerIndex(page);
    for (const target of [near, far]) {
      while (at < target) {
        await swipeToNext(page, cdp, at, { fraction: 0.5, steps: 6, stepMs: 12 }, 3000);
        at = await pagerIndex(page);
        await sleep(200);
        if (at % 10 === 0) {
          await closeInterstitialIfShown(page, 1200);
          if (at % 50 === 0) log(`memory: at card ${at}`);
        }
      }
      out[target] = await sample();
    }
    return {
      near,
      far,
      atNear: out[near],
      atFar: out[far],
      heapRatio: out[far].heapUsedBytes / out[near].heapUsedBytes,
      domRatio: out[far].domNodes / out[near].domNodes,
    };
  } finally {
    await context.close();
  }
}

/** Waits in the page until the visible article list shows its rows. */
const listReady = () => {
  const rows = document.querySelectorAll('.kvx-page:not([hidden]) [aria-label="Articles"] button[data-article-id]');
  return rows.length > 0 && performance.now();
};

/** The centre of the first element a selector (or locator) names, in CSS pixels of the viewport. */
async function centreOf(page, selector) {
  const locator = typeof selector === 'string' ? page.locator(selector) : selector;
  const box = await locator.first().boundingBox();
  if (box === null) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * The taps whose answer the reader waits for: each starts on its page, does the one gesture and
 * waits until the app has answered it.
 */
export const INTERACTIONS = {
  headline: {
    what: 'a headline tap in an article list (opens the article)',
    path: '/article_list/13',
    ready: listReady,
    async act(page) {
      const { x, y } = await centreOf(page, '.kvx-page:not([hidden]) [aria-label="Articles"] button[data-article-id]');
      await page.touchscreen.tap(x, y);
      await page.waitForFunction(() => location.pathname.includes('/article/'), null, { timeout: 20_000 });
    },
  },
  tab: {
    what: 'a tab switch (Short News to Home)',
    path: '/shorts',
    ready: PAGES.shorts.ready,
    async act(page) {
      const home = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home', exact: true });
      const { x, y } = await centreOf(page, home);
      await page.touchscreen.tap(x, y);
      await page.waitForFunction(() => location.pathname === '/', null, { timeout: 20_000 });
    },
  },
  refresh: {
    what: 'a pull-to-refresh of an article list (drag down and let go)',
    path: '/article_list/13',
    ready: listReady,
    async act(page, cdp) {
      const { box } = await centreOf(page, '.kvx-page:not([hidden]) [aria-label="Articles"]');
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 12; i++) {
        await sleep(16);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (320 * i) / 12 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  },
};

/**
 * Interaction to next paint of one gesture on the throttled profile (CPU 4x): the longest input
 * event of the gesture from the input to the paint that answers it (Event Timing; entries of one
 * tap share an interactionId). 0 means no event of the gesture took 16 ms or more.
 */
export async function measureInteraction(browser, appUrl, name) {
  const gesture = INTERACTIONS[name];
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(`${appUrl}${gesture.path}`);
    await whenReady(page, gesture.ready);
    // The page's own start-up work (idle preparation, deferred modules) is over before the tap.
    await sleep(3000);
    const t0 = await page.evaluate(() => performance.now());
    await gesture.act(page, cdp);
    // Event timing entries are handed over after the paint they end at.
    await sleep(1500);
    const events = await page.evaluate((from) => window.__bench.events.filter((e) => e.start >= from), t0);
    const tapped = events.filter((e) => e.interactionId > 0);
    const pool = tapped.length > 0 ? tapped : events;
    const worst = pool.reduce((w, e) => (e.duration > (w?.duration ?? -1) ? e : w), null);
    return { name, inpMs: worst?.duration ?? 0, event: worst?.name ?? null, events: events.length };
  } finally {
    await context.close();
  }
}

/**
 * The same article opened from its card and closed with the back button `visits` times, after two
 * visits to warm up (the body renderer, its frames, the fonts): documents, DOM nodes (all, after
 * garbage collection), listeners and heap before and after, unthrottled.
 */
export async function measureArticleMemory(browser, appUrl, { visits = 20 } = {}) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}/shorts`);
    await whenReady(page, PAGES.shorts.ready);
    const card = page.locator('[data-testid="short-news-card"][data-position="0"]');
    const top = page.locator('.kvx-page:not([hidden])');
    const visit = async () => {
      await card.getByTestId('card-headline').tap();
      await top.getByTestId('article-body').waitFor();
      await top.getByTestId('embed-twitter').waitFor();
      await sleep(500);
      await top.getByRole('button', { name: 'Back' }).first().tap();
      await page.waitForURL(/\/shorts$/);
      await card.waitFor();
    };
    const sample = async () => {
      // A removed frame's document is torn down over later tasks: a few collections, spaced.
      for (let i = 0; i < 4; i++) {
        await sleep(300);
        await cdp.send('HeapProfiler.collectGarbage');
      }
      const counters = await cdp.send('Memory.getDOMCounters');
      const heap = await cdp.send('Runtime.getHeapUsage');
      return {
        documents: counters.documents,
        nodes: counters.nodes,
        listeners: counters.jsEventListeners,
        heapUsedBytes: heap.usedSize,
      };
    };
    await visit();
    await visit();
    const warm = await sample();
    for (let i = 0; i < visits; i++) await visit();
    const after = await sample();
    return {
      visits,
      warm,
      after,
      documentsGrowth: after.documents - warm.documents,
      nodesGrowth: after.nodes - warm.nodes,
      nodesPerVisit: (after.nodes - warm.nodes) / visits,
      heapGrowthBytes: after.heapUsedBytes - warm.heapUsedBytes,
    };
  } finally {
    await context.close();
  }
}
