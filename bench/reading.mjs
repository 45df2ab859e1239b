// How long reading a large content-service answer holds the page: a page of 5 MB of JSON (twenty
// long articles, texts escaped as WordPress escapes them) on the phone's CPU (4x slower).
//
// - reader: the client's reader and records, bundled on their own and run in a blank page on a
//   text already in memory; a zero-delay timer chain measures the longest time the main thread
//   went without a turn. The one-shot readers (ours without slices, and the library reader the
//   client used before) are timed for comparison.
// - app: the article list screen reading the same page through the app's client, from the moment
//   the held-back answer is released to the rows. This includes taking the 5 MB in over the test
//   browser's network instrumentation (DevTools keeps a copy of every answer), which by itself
//   holds the page for a few hundred milliseconds on a throttled CPU.
import { join } from 'node:path';
import { build } from 'vite';
import { phoneContext, throttle } from './browser.mjs';
import { root } from './service.mjs';

const PAGE_BYTES = 5 * 1024 * 1024;
const CATEGORY = '13';

/** A page of articles about `bytes` long as the service sends it. */
export function largeArticlePage(siteUrl, bytes = PAGE_BYTES, count = 20) {
  const paragraph =
    '<p>The district collector said on Sunday that the relief camps would stay open \u201cuntil the water recedes\u201d, ' +
    'and that <a href="https://www.example.com/relief">the list of camps</a> is updated every hour. ' +
    '\u0c39\u0c48\u0c26\u0c30\u0c3e\u0c2c\u0c3e\u0c26\u0c4d\u200c\u0c32\u0c4b \u0c2d\u0c3e\u0c30\u0c40 \u0c35\u0c30\u0c4d\u0c37\u0c02.</p>\n';
  const article = (i, description) => ({
    id: 880000 + i,
    title: `A long report ${i}`,
    short_content: 'Summary of a long report.',
    description,
    featured_image: `${siteUrl}/media/images/landscape-${(i % 5) + 1}.jpg`,
    created_at: '2026-12-01T09:00:00+05:30',
    updated_at: '2026-12-01T10:00:00+05:30',
    article_link: `${siteUrl}/a-long-report-${i}/`,
  });
  // WordPress writes "/" as "\/" and everything beyond ASCII as \u escapes.
  const asWordPress = (json) =>
    json
      .replace(/\//g, '\\/')
      .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const one = asWordPress(JSON.stringify(article(0, paragraph))).length - paragraph.length;
  const perArticle = Math.floor(bytes / count) - one;
  const escapedParagraph = asWordPress(JSON.stringify(paragraph)).length - 2;
  const description = paragraph.repeat(Math.max(1, Math.floor(perArticle / escapedParagraph)));
  return asWordPress(JSON.stringify(Array.from({ length: count }, (_, i) => article(i, description))));
}

let bundled = null;
async function readerBundle() {
  bundled ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'bench', 'reading_entry.ts'), formats: ['iife'], name: 'kvxReading', fileName: 'r' },
    },
  }).then((out) => (Array.isArray(out) ? out[0] : out).output[0].code);
  return bundled;
}

/** The reader on its own in a blank page: the longest block of the sliced read, and the one-shot readers. */
export async function measureReader(browser, siteUrl) {
  const body = largeArticlePage(siteUrl);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: await readerBundle() });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(async (text) => {
      const { readJson, readJsonInSlices, losslessParse, ArticleModel } = window.kvxReading;
      const heartbeat = () => {
        const beat = { maxGapMs: 0, running: true };
        let last = performance.now();
        const tick = () => {
          const now = performance.now();
          beat.maxGapMs = Math.max(beat.maxGapMs, now - last);
          last = now;
          if (beat.running) setTimeout(tick, 0);
        };
        setTimeout(tick, 0);
        return beat;
      };
      const settle = () => new Promise((r) => setTimeout(r, 100));
      await settle();
      const beat = heartbeat();
      const started = performance.now();
      const records = (await readJsonInSlices(text)).map((e) => ArticleModel.fromJson(e));
      const slicedMs = performance.now() - started;
      await settle();
      beat.running = false;
      let t = performance.now();
      readJson(text);
      const oneShotMs = performance.now() - t;
      t = performance.now();
      losslessParse(text);
      const libraryMs = performance.now() - t;
      return {
        records: records.length,
        longestBlockMs: Math.round(beat.maxGapMs),
        slicedTotalMs: Math.round(slicedMs),
        oneShotMs: Math.round(oneShotMs),
        libraryOneShotMs: Math.round(libraryMs),
      };
    }, body);
  } finally {
    await context.close();
  }
}

export async function measureLargePageRead(browser, appUrl, siteUrl, { cpu = true } = {}) {
  const body = largeArticlePage(siteUrl);
  const context = await phoneContext(browser);
  try {
    let release;
    const released = new Promise((r) => {
      release = r;
    });
    await context.route(`${siteUrl}/wp-json/wl/v1/get-posts-by-category-id?**`, async (route) => {
      if (!route.request().url().endsWith(`category_id=${CATEGORY}`)) return route.continue();
      await released;
      await route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', body });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { cpu, network: false });
    await page.goto(`${appUrl}/article_list/${CATEGORY}`);
    await page.getByTestId('bottom-loader').or(page.getByRole('progressbar')).first().waitFor({ timeout: 45_000 });
    // Let start-up work finish before the answer comes.
    await page.waitForTimeout(3000);
    await page.evaluate(() => {
      const w = window;
      w.__read = { maxGapMs: 0, longTasks: [], running: true };
      let last = performance.now();
      const tick = () => {
        const now = performance.now();
        w.__read.maxGapMs = Math.max(w.__read.maxGapMs, now - last);
        last = now;
        if (w.__read.running) setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__read.longTasks.push(Math.round(e.duration));
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    release();
    await page.locator('button[data-article-id]').first().waitFor({ timeout: 60_000 });
    const totalMs = Date.now() - started;
    // The frame after the rows, then stop the heartbeat.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const read = await page.evaluate(() => {
      window.__read.running = false;
      return window.__read;
    });
    return {
      pageBytes: body.length,
      cpuSlowdown: cpu ? 4 : 1,
      longestBlockMs: Math.round(read.maxGapMs),
      longTasksMs: read.longTasks,
      answerToRowsMs: totalMs,
    };
  } finally {
    await context.close();
  }
}
