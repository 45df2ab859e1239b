// A long session in one page load: 500 cards swiped through every page of the start feed, 50
// tab switches, the election screen opened and closed 20 times, 20 articles opened and closed.
// Nothing may pile up: DOM nodes, event listeners, documents, players, frames and database
// listeners stay within a fixed bound of what the session had once warm, and nothing is logged as
// an error. Bounded to a few minutes, so it runs with every `npm test`.
import type { CDPSession, Page } from '@playwright/test';
import { siteAddress } from './env';
import { expect, test } from './fixtures';
import { closeInterstitialIfShown, flickShortsTo, shortCard, shortsPager, swipeShortsTo } from './moves';

interface Figures {
  /** From the browser's own counters (after a garbage collection). */
  documents: number;
  nodes: number;
  jsEventListeners: number;
  /** Elements in the document, players and frames. */
  elements: number;
  videos: number;
  youtubeFrames: number;
  frames: number;
  dbListeners: number;
  heapMb: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // A removed frame's document is torn down over later tasks, and a busy machine may not have
  // finished when the first collection runs: collect a few times, with a pause between.
  for (let round = 0; round < 3; round++) {
    await page.waitForTimeout(250);
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => {
    const db = (window.__kvxFakes as Record<string, unknown> | undefined)?.documentDb as
      | { openListeners(): number }
      | undefined;
    return {
      elements: document.getElementsByTagName('*').length,
      videos: document.querySelectorAll('video').length,
      youtubeFrames: document.querySelectorAll('iframe[src*="youtube"]').length,
      frames: document.querySelectorAll('iframe').length,
      dbListeners: db?.openListeners() ?? 0,
    };
  });
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { documents, nodes, jsEventListeners, ...inPage, heapMb: Math.round(heap.usedSize / 1e5) / 10 };
}

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const CARDS = 120;

// The two halves run side by side, each in its own page load.
test.describe.configure({ mode: 'parallel' });

/** Error lines and uncaught errors of the page (the browser's own network lines aside). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/^Failed to load resource|net::ERR_/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

function recorder(page: Page, cdp: CDPSession) {
  const log: Record<string, Figures> = {};
  const record = async (name: string): Promise<Figures> => {
    const figures = await measure(page, cdp);
    log[name] = figures;
    console.log(`soak ${name}: ${JSON.stringify(figures)}`);
    return figures;
  };
  return { log, record };
}

/** What may be left once the session is warm: a fixed allowance, whatever the length of the run. */
function expectWithinBound(base: Figures, phases: Record<string, Figures>): void {
  for (const [name, f] of Object.entries(phases)) {
    const where = `after ${name}`;
    expect(f.elements, `${where}: elements`).toBeLessThanOrEqual(base.elements + 400);
    expect(f.nodes, `${where}: DOM nodes`).toBeLessThanOrEqual(base.nodes + 2000);
    expect(f.jsEventListeners, `${where}: event listeners`).toBeLessThanOrEqual(base.jsEventListeners + 400);
    expect(f.documents, `${where}: documents`).toBeLessThanOrEqual(base.documents + 8);
    expect(f.videos, `${where}: video players`).toBeLessThanOrEqual(3);
    expect(f.youtubeFrames, `${where}: YouTube frames`).toBeLessThanOrEqual(2);
    expect(f.frames, `${where}: frames`).toBeLessThanOrEqual(base.frames + 4);
    expect(f.dbListeners, `${where}: database listeners`).toBe(0);
  }
}

test('500 cards, 50 tab switches and the election screen 20 times leave nothing behind', async ({ page }) => {
  // Bounded by its own counts; the time limit only guards against a hang, with room for a slow machine.
  test.setTimeout(600_000);
  const errors = watchErrors(page);
  const cdp = await page.context().newCDPSession(page);
  const { log, record } = recorder(page, cdp);

  await page.goto('/shorts');
  await expect(shortCard(page, 0)).toBeVisible();
  await record('start');

  // 500 swipes: forward through all six pages of cards (each lazily loaded), back, and so on.
  let swipes = 0;
  let target = CARDS - 1;
  let warm: Figures | null = null;
  while (swipes < 500) {
    const at = Number(await shortsPager(page).getAttribute('data-index'));
    const step = Math.min(Math.abs(target - at), 500 - swipes);
    await flickShortsTo(page, at + Math.sign(target - at) * step, cdp);
    swipes += step;
    if (warm === null) warm = await record('cards, first pass');
    target = target === 0 ? CARDS - 1 : 0;
  }
  const afterCards = await record('cards, 500 swipes');

  // 50 tab switches across the four tabs.
  const tabs = ['Home', 'Short Videos', 'Live TV', 'Short News'];
  for (let i = 0; i < 50; i++) {
    await nav(page, tabs[i % tabs.length] as string).click();
    await closeInterstitialIfShown(page, 0);
  }
  await nav(page, 'Short News').click();
  await expect(shortsPager(page)).toBeVisible();
  const afterTabs = await record('50 tab switches');

  // The election screen, opened by a link while the app runs and closed, 20 times.
  const dbListeners = () =>
    page.evaluate(() =>
      ((window.__kvxFakes as Record<string, unknown>).documentDb as { openListeners(): number }).openListeners(),
    );
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() =>
      ((window.__kvxFakes as Record<string, unknown>).appLinks as { open(l: string): void }).open(
        '/show_election_result',
      ),
    );
    await expect(page.getByText('AP - ASSEMBLY - 175')).toBeVisible();
    await expect.poll(dbListeners).toBe(4);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/shorts$/);
    await expect.poll(dbListeners).toBe(0);
  }
  await expect(shortCard(page, 0)).toBeVisible();
  const afterElection = await record('election 20 times');

  expectWithinBound(warm ?? (log.start as Figures), { afterCards, afterTabs, afterElection });
  test.info().annotations.push({ type: 'soak figures', description: JSON.stringify(log) });
  expect(errors).toEqual([]);
});

test('20 articles opened and closed leave nothing behind', async ({ page }) => {
  // Measured from a warm state: the first articles load the body renderer, the embed frames and
  // the fonts, and the browser keeps some of their documents for a while.
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const cdp = await page.context().newCDPSession(page);
  const { log, record } = recorder(page, cdp);
  await page.goto('/shorts');
  await expect(shortCard(page, 0)).toBeVisible();

  // Articles from the cards, each opened from its headline and closed with the back chevron.
  // (Advertisement cards open their link outside the app; they are passed over.)
  const cards = (await (await fetch(`${siteAddress}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`)).json()) as {
    is_ad?: boolean;
  }[];
  const articles = cards.flatMap((c, i) => (c.is_ad === true ? [] : [i]));
  const open = async (i: number) => {
    await swipeShortsTo(page, i);
    await shortCard(page, i).getByTestId('card-headline').click();
    await expect(page.locator('.kvx-page:not([hidden])').getByTestId('article-body')).toBeVisible();
    await page.locator('.kvx-page:not([hidden])').getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/shorts$/);
  };
  // Two articles to warm up (the body renderer and its parts load on first use).
  await open(articles[0] as number);
  await open(articles[1] as number);
  const warm = await record('articles, warm');
  for (const i of [...articles, ...articles].slice(0, 20)) await open(i);
  const end = await record('20 articles');

  expectWithinBound(warm, { end });
  test.info().annotations.push({ type: 'soak figures', description: JSON.stringify(log) });
  expect(errors).toEqual([]);
});
