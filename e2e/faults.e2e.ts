// Every request the screens make, against a real socket that is slow, hangs for a minute, answers
// 500, answers a broken body or drops the connection. Each screen shows exactly its own failure
// behaviour in plain words (a request that hangs fails at the build's time limit, as a lost
// connection), nothing is thrown that the app does not route to its error hooks, and "Retry"
// (where there is one) brings the screen back once the fault is lifted.
import type { Locator, Page } from '@playwright/test';
import { requestTimeLimitMs, siteAddress } from './env';
import { clearFaults, demoClient, expect, type Fault, setFault, swipeUp, test } from './fixtures';
import {
  closeInterstitialIfShown,
  reelSwiper,
  shortCard,
  shortsPager,
  stepReelsTo,
  swipeShortsTo,
  trySwipeShortsForward,
} from './moves';

// Faults are tagged per worker, so the rows may run side by side.
test.describe.configure({ mode: 'parallel' });

const API = '/wp-json/wl/v1';
const visiblePage = (page: Page) => page.locator('.kvx-page:not([hidden])').last();
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const articleRows = (page: Page) =>
  visiblePage(page).getByRole('list', { name: 'Articles' }).locator('button[data-article-id]');
const errorPanel = (page: Page) => visiblePage(page).getByRole('alert');

type Kind = 'delayed' | 'hanging a minute' | 'status 500' | 'malformed JSON' | 'dropped connection';
const KINDS: Kind[] = ['delayed', 'hanging a minute', 'status 500', 'malformed JSON', 'dropped connection'];
const FAULT: Record<Kind, Partial<Fault>> = {
  delayed: { delayMs: 1500, count: 1 },
  'hanging a minute': { delayMs: 60_000, count: 50 },
  'status 500': { status: 500, count: 50 },
  'malformed JSON': { malformed: true, count: 50 },
  'dropped connection': { drop: true, count: 50 },
};
/** The words each fault gives on screen. */
const MESSAGE: Record<Exclude<Kind, 'delayed'>, RegExp> = {
  'hanging a minute': /^No connection\. Check your internet and try again\.$/,
  'status 500': /^The news service is not answering\. Try again in a moment\.$/,
  'malformed JSON': /^Unable to process the data$/,
  'dropped connection': /^No connection\. Check your internet and try again\.$/,
};
/** The failure's own text, which goes to the log and the crash record and never on screen. */
const TECHNICAL: Record<Exclude<Kind, 'delayed'>, RegExp> = {
  'hanging a minute': new RegExp(`SocketFailure: .*within ${requestTimeLimitMs} ms`),
  'status 500': /HttpFailure: .*status 500/,
  'malformed JSON': /FormatFailure: Unable to process the data/,
  'dropped connection': /SocketFailure: /,
};
const TECHNICAL_WORDS = /Failure|TypeError|Error:|status \d{3}|https?:\/\/|127\.0\.0\.1|wp-json/;

interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

/** Waits until the demo service has been asked for `path` (with the query) since `after`. */
async function asked(path: string, query: Record<string, string> | undefined, after: number): Promise<void> {
  await expect
    .poll(async () => {
      const res = await fetch(
        `${siteAddress}/__demo/requests?client=${demoClient}&path=${encodeURIComponent(path)}&since=${after}`,
      );
      const list = (await res.json()) as LoggedRequest[];
      return list.filter((r) => Object.entries(query ?? {}).every(([k, v]) => r.query[k] === v)).length;
    })
    .toBeGreaterThan(0);
}

async function scrollListTo(list: Locator, ratio: number): Promise<void> {
  await list.evaluate((ul, r) => {
    let el: HTMLElement | null = ul.parentElement;
    while (el !== null && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
    if (el === null) throw new Error('no scroll container around the list');
    el.scrollTop = Math.ceil((el.scrollHeight - el.clientHeight) * r);
  }, ratio);
}

async function holdPlayback(page: Page): Promise<void> {
  // Reels move on when their clip ends; held, they stay while the test steps through them.
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
}

interface Row {
  name: string;
  path: string;
  query?: Record<string, string>;
  /** Opens the screen up to the point where the faulted request is made. */
  open(page: Page): Promise<void>;
  /** What shows while the answer is on its way. */
  waiting(page: Page): Promise<void>;
  /** The screen with its data. */
  loaded(page: Page): Promise<void>;
  /** The screen's failure behaviour, once the failed answer has arrived. */
  failed(page: Page, message: RegExp): Promise<void>;
  /** Brings the screen back after the fault is lifted, where the screen has a way to. */
  recover?(page: Page): Promise<void>;
  /** The failure is shown to the reader (and so recorded, not fatal); later pages fail silently. */
  shown: boolean;
  /** The screen of the failure names an address by design (the in-app browser's title). */
  showsAddress?: true;
  /** The kinds of fault that apply (a page of HTML has no JSON to break). */
  kinds?: readonly Kind[];
}

const retry = async (page: Page) => {
  await errorPanel(page).getByRole('button', { name: 'Retry', exact: true }).click();
};
const expectPanel = async (page: Page, message: RegExp) => {
  await expect(errorPanel(page)).toBeVisible();
  await expect(errorPanel(page).locator('p')).toHaveText(message);
  await expect(errorPanel(page).getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
};

const ARTICLE_SLUG = 'new-government-hospital-opens-in-hyderabad-5001';

const homeFrame = (page: Page) =>
  page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');

/** When the test under way began (the request log is shared by a worker's tests). */
let testStart = 0;

/** Whether the demo service has answered a request for the interstitial's creative in full. */
async function creativeServed(): Promise<boolean> {
  const res = await fetch(
    `${siteAddress}/__demo/requests?client=${demoClient}&since=${testStart}&path=${encodeURIComponent('/__demo/static/ads/interstitial.svg')}`,
  );
  return ((await res.json()) as Array<{ status: number }>).some((r) => r.status === 200);
}

const reelAt = (page: Page, position: number) => page.locator(`[data-testid="reel"][data-position="${position}"]`);

const rows: Row[] = [
  {
    name: 'home page',
    path: '/app-homepage/',
    kinds: ['delayed', 'hanging a minute', 'status 500', 'dropped connection'],
    open: async (page) => {
      await page.goto('/');
      await nav(page, 'Home').click();
    },
    waiting: async (page) => {
      await expect(page.getByTestId('home-web-view-loading').or(page.getByTestId('home-web-view'))).toBeVisible();
    },
    loaded: async (page) => {
      await expect(homeFrame(page)).toHaveCount(1);
      const frame = await (await homeFrame(page).elementHandle())?.contentFrame();
      await expect(frame!.locator('#link-article')).toBeVisible();
    },
    // A notice in plain words with Retry, never the answer's body or the technical text.
    failed: async (page) => {
      const notice = page.getByTestId('home-web-view-failed').getByRole('alert');
      await expect(notice).toContainText('The home page could not be loaded');
      await expect(notice).not.toContainText(/demo_fault|Failure|status 500/);
      await expect(notice.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    },
    recover: async (page) => {
      await page.getByTestId('home-web-view-failed').getByRole('button', { name: 'Retry', exact: true }).click();
    },
    // The web view's own notice; it keeps no crash record.
    shown: false,
  },
  {
    name: 'menu',
    path: `${API}/get-app-mobile-menu`,
    open: async (page) => {
      await page.goto('/');
      await nav(page, 'Home').click();
    },
    waiting: async (page) => {
      await expect(page.getByTestId('category-bar-progress')).toBeVisible();
    },
    loaded: async (page) => {
      await expect(page.getByTestId('category-bar').getByRole('tab')).toHaveCount(10);
    },
    // The bar says so and offers "Retry"; the home page stays.
    failed: async (page, message) => {
      const bar = page.getByTestId('category-bar-failed');
      await expect(bar).toBeVisible();
      await expect(bar.locator('span')).toHaveText(message);
      await expect(page.getByTestId('category-bar-progress')).toHaveCount(0);
      await expect(page.getByTestId('home-web-view')).toBeVisible();
    },
    recover: async (page) => {
      await page.getByTestId('category-bar-failed').getByRole('button', { name: 'Retry', exact: true }).click();
    },
    shown: true,
  },
  {
    name: 'category articles',
    path: `${API}/get-posts-by-category-id`,
    query: { page_number: '1' },
    open: async (page) => {
      await page.goto('/article_list/13');
    },
    waiting: async (page) => {
      await expect(visiblePage(page).getByRole('progressbar').first()).toBeVisible();
    },
    loaded: async (page) => {
      await expect(articleRows(page)).toHaveCount(20);
    },
    failed: expectPanel,
    recover: retry,
    shown: true,
  },
  {
    name: 'category articles, next page',
    path: `${API}/get-posts-by-category-id`,
    query: { page_number: '2' },
    open: async (page) => {
      await page.goto('/article_list/13');
      await expect(articleRows(page)).toHaveCount(20);
      await scrollListTo(articleRows(page).first(), 1);
    },
    waiting: async (page) => {
      await expect(articleRows(page)).toHaveCount(20);
    },
    loaded: async (page) => {
      await expect(articleRows(page)).toHaveCount(40);
    },
    // Silent: the rows stay, no panel; the next scroll asks again.
    failed: async (page) => {
      await expect(articleRows(page)).toHaveCount(20);
      await expect(errorPanel(page)).toHaveCount(0);
    },
    recover: async (page) => {
      await scrollListTo(articleRows(page).first(), 0.5);
      await scrollListTo(articleRows(page).first(), 1);
    },
    shown: false,
  },
  {
    name: 'article by id',
    path: `${API}/get-single-post-from-id`,
    open: async (page) => {
      await page.goto('/article/0/5001');
    },
    waiting: async (page) => {
      await expect(visiblePage(page).getByRole('progressbar', { name: 'Loading article' })).toBeVisible();
    },
    loaded: async (page) => {
      await expect(visiblePage(page).getByTestId('article-body')).toBeVisible();
    },
    // The panel with "Retry", and nothing else for a numeric id.
    failed: async (page, message) => {
      await expectPanel(page, message);
      await expect(page).toHaveURL(/\/article\/0\/5001$/);
    },
    recover: retry,
    shown: true,
  },
  {
    name: 'article by slug',
    path: `${API}/get-post-by-slug`,
    open: async (page) => {
      await page.goto(`/${ARTICLE_SLUG}`);
    },
    waiting: async (page) => {
      await expect(visiblePage(page).getByRole('progressbar', { name: 'Loading article' })).toBeVisible();
    },
    loaded: async (page) => {
      await expect(visiblePage(page).getByTestId('article-body')).toBeVisible();
    },
    // The site's own page of the slug takes the article screen's place.
    failed: async (page) => {
      await expect(page).toHaveURL(/\/in-app-browser$/);
      await expect(visiblePage(page).locator('iframe')).toHaveAttribute('src', `${siteAddress}/${ARTICLE_SLUG}`);
    },
    shown: true,
    showsAddress: true,
  },
  {
    name: 'short news',
    path: `${API}/posts`,
    query: { page_number: '1' },
    open: async (page) => {
      await page.goto('/shorts');
    },
    waiting: async (page) => {
      await expect(page.getByTestId('shorts-loading')).toBeVisible();
    },
    loaded: async (page) => {
      await expect(shortCard(page, 0)).toBeVisible();
    },
    failed: expectPanel,
    recover: retry,
    shown: true,
  },
  {
    name: 'short news, next page',
    path: `${API}/posts`,
    query: { page_number: '2' },
    open: async (page) => {
      await page.goto('/shorts');
      await expect(shortCard(page, 0)).toBeVisible();
      await swipeShortsTo(page, 17);
    },
    waiting: async (page) => {
      await swipeShortsTo(page, 19);
    },
    // Card 20 comes in once the next page is in (in the place of the end card, if the reader is
    // already there).
    loaded: async (page) => {
      if ((await shortsPager(page).getAttribute('data-index')) !== '20') {
        await swipeShortsTo(page, 19);
        await expect.poll(() => trySwipeShortsForward(page)).toBe(20);
      }
      await expect(shortCard(page, 20)).toBeInViewport({ ratio: 0.98 });
    },
    // The card after the last one says so, with "Retry".
    failed: async (page, message) => {
      await swipeShortsTo(page, 19);
      expect(await trySwipeShortsForward(page)).toBe(20);
      await expect(page.getByTestId('feed-end')).toHaveAttribute('data-state', 'failed');
      await expectPanel(page, message);
    },
    recover: retry,
    shown: true,
  },
  {
    name: 'reels',
    path: `${API}/shorts`,
    query: { page_number: '1' },
    open: async (page) => {
      await holdPlayback(page);
      await page.goto('/reels');
    },
    waiting: async (page) => {
      await expect(page.getByTestId('reels-loading')).toBeVisible();
    },
    loaded: async (page) => {
      await expect(page.locator('[data-testid="reel"][data-position="0"]')).toBeVisible();
    },
    failed: expectPanel,
    recover: retry,
    shown: true,
  },
  {
    name: 'reels, next page',
    path: `${API}/shorts`,
    query: { page_number: '2' },
    open: async (page) => {
      await holdPlayback(page);
      await page.goto('/reels');
      await expect(page.locator('[data-testid="reel"][data-position="0"]')).toBeVisible();
      await stepReelsTo(page, 17);
    },
    waiting: async (page) => {
      await stepReelsTo(page, 19);
    },
    // Reel 20 comes in once the next page is in.
    loaded: async (page) => {
      await stepReelsTo(page, 20);
      await expect(page.locator('[data-testid="reel"][data-position="20"]')).toBeVisible();
    },
    // The card after the last reel says so, with "Retry".
    failed: async (page, message) => {
      await stepReelsTo(page, 20);
      await expect(page.getByTestId('feed-end')).toHaveAttribute('data-state', 'failed');
      await expectPanel(page, message);
    },
    recover: retry,
    shown: true,
  },
  {
    name: 'reel clip',
    path: '/media/videos/reel-a.mp4',
    kinds: ['delayed', 'hanging a minute', 'status 500', 'dropped connection'],
    open: async (page) => {
      await holdPlayback(page);
      await page.goto('/reels');
    },
    waiting: async (page) => {
      await expect(reelAt(page, 0).getByTestId('reel-loading')).toBeVisible();
    },
    loaded: async (page) => {
      await expect(reelAt(page, 0).getByTestId('reel-video')).toBeVisible();
      await expect(reelAt(page, 0).getByTestId('reel-failed')).toHaveCount(0);
    },
    // The reel says it cannot play, and a swipe past it lands on the next one.
    failed: async (page) => {
      await expect(reelAt(page, 0).getByTestId('reel-failed')).toHaveText(
        'This video cannot be played. Swipe up for the next one.',
      );
      await expect(reelAt(page, 0).getByTestId('reel-loading')).toHaveCount(0);
      await swipeUp(page);
      await expect(reelSwiper(page)).toHaveAttribute('data-index', '1');
      await expect(reelAt(page, 1)).toBeVisible();
    },
    // Back onto it (made anew, once the one left has gone), once the clip can be had, it plays.
    recover: async (page) => {
      await expect(reelAt(page, 0)).toHaveCount(0);
      await stepReelsTo(page, 0);
    },
    shown: false,
  },
  {
    name: 'interstitial creative',
    path: '/__demo/static/ads/interstitial.svg',
    kinds: ['delayed', 'hanging a minute', 'status 500', 'dropped connection'],
    open: async (page) => {
      await page.goto('/shorts');
    },
    waiting: async (page) => {
      await expect(shortCard(page, 0)).toBeVisible();
    },
    // The tenth card brings the interstitial, once one has come in: the cards on the way ask for
    // one each while none is held or on its way.
    loaded: async (page) => {
      await swipeShortsTo(page, 9);
      await expect
        .poll(
          async () => {
            if (await creativeServed()) return true;
            await swipeShortsTo(page, 8);
            await swipeShortsTo(page, 9);
            return creativeServed();
          },
          { timeout: requestTimeLimitMs * 3 },
        )
        .toBe(true);
      await swipeUp(page, 0.6);
      const close = page.getByRole('button', { name: 'Close advertisement' });
      await expect(close).toBeVisible();
      await close.click();
      await expect(shortsPager(page)).toHaveAttribute('data-index', '10');
    },
    // Nothing shows, the cards go on, and the next card asks again: the failed (or timed-out)
    // request no longer holds the slot.
    failed: async (page) => {
      const since = Date.now();
      await swipeShortsTo(page, 1);
      await asked('/__demo/static/ads/interstitial.svg', undefined, since);
      await expect(errorPanel(page)).toHaveCount(0);
    },
    // The reader reads on; the cards on the way ask for one again.
    recover: async () => undefined,
    shown: false,
  },
  {
    name: 'video news',
    path: `${API}/long-videos`,
    open: async (page) => {
      await page.goto('/live');
    },
    waiting: async (page) => {
      await expect(page.getByRole('progressbar', { name: 'Loading video news' })).toBeVisible();
    },
    loaded: async (page) => {
      await expect(page.getByTestId('video-list-item')).toHaveCount(15);
    },
    failed: expectPanel,
    recover: retry,
    shown: true,
  },
  {
    name: 'live address',
    path: `${API}/kvx-settings-api`,
    open: async (page) => {
      await page.goto('/live');
    },
    waiting: async (page) => {
      await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'loading');
    },
    loaded: async (page) => {
      await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'ready');
    },
    // The page's panel with "Retry" in place of the player.
    failed: async (page, message) => {
      await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'failed');
      await expectPanel(page, message);
    },
    recover: retry,
    shown: true,
  },
];

interface CrashRecord {
  message: string;
  fatal: boolean;
}

const crashRecords = (page: Page) =>
  page.evaluate(
    () =>
      ((window.__kvxFakes as Record<string, unknown> | undefined)?.crash as { records: CrashRecord[] } | undefined)
        ?.records ?? [],
  );

/** Errors nothing caught, and console errors other than the browser's own network lines and crash records. */
function watchErrors(page: Page): { uncaught: string[]; console: string[] } {
  const seen = { uncaught: [] as string[], console: [] as string[] };
  page.on('pageerror', (e) => seen.uncaught.push(e.message));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (/^Failed to load resource|net::ERR_|^Crash record/.test(text)) return;
    seen.console.push(text);
  });
  return seen;
}

test.afterEach(async () => {
  await clearFaults();
});

for (const row of rows) {
  for (const kind of row.kinds ?? KINDS) {
    test(`${row.name}: ${kind}`, async ({ page }) => {
      const errors = watchErrors(page);
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      const start = Date.now();
      testStart = start;
      await setFault({ path: row.path, query: row.query, ...FAULT[kind] });
      await row.open(page);
      if (kind === 'delayed') {
        await row.waiting(page);
        await row.loaded(page);
      } else {
        await asked(row.path, row.query, start);
        if (kind === 'hanging a minute') {
          // Still waiting while the limit runs; then the request fails, a minute before its answer.
          await row.waiting(page);
          const timedOut = new RegExp(`within ${requestTimeLimitMs} ms`);
          await expect
            .poll(() => logs.some((line) => timedOut.test(line)), { timeout: requestTimeLimitMs + 10_000 })
            .toBe(true);
        }
        await row.failed(page, MESSAGE[kind]);
        // The failure's own words are for the log and the crash record only.
        if (row.showsAddress !== true) expect(await visiblePage(page).innerText()).not.toMatch(TECHNICAL_WORDS);
        if (row.shown) expect(logs.some((line) => TECHNICAL[kind].test(line))).toBe(true);
        if (row.recover !== undefined) {
          await clearFaults();
          await row.recover(page);
          await row.loaded(page);
        }
      }
      // A late interstitial must not hide an error the page had.
      await closeInterstitialIfShown(page, 100);
      expect(errors.uncaught).toEqual([]);
      expect(errors.console).toEqual([]);
      const records = await crashRecords(page);
      if (row.shown && kind !== 'delayed') {
        expect(records.length).toBeGreaterThan(0);
        expect(records.every((r) => !r.fatal)).toBe(true);
        expect(records[0]?.message).toMatch(TECHNICAL[kind]);
      } else {
        expect(records).toEqual([]);
      }
    });
  }
}
