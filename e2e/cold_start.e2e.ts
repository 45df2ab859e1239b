// A start on a deep address (what a notification or a shared link opens) draws its own page first:
// nothing of the short news page under it is fetched before the article is drawn. Back still
// lands on the pages the address names, in order, each drawn as if it had been there all along.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const path = (page: Page) => new URL(page.url()).pathname;

/** The short news feed or the short news screen's own code. */
function isShortNews(r: Request): boolean {
  const url = new URL(r.url());
  return url.pathname.endsWith('/wp-json/wl/v1/posts') || /\/assets\/shorts_screen-[^/]+\.js$/.test(url.pathname);
}

/** Records the short news requests as they are sent. */
async function watch(page: Page) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (isShortNews(r)) seen.push(r.url());
  });
  return {
    seen,
    async articleDrawn(): Promise<void> {
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="top-image"] img');
        return img?.complete === true && img.naturalWidth > 0;
      });
    },
  };
}

/**
 * In the page's own clock: when the article's top image was painted (its largest-contentful-paint
 * entry) and when each short news request was sent (resource timing).
 */
function paintAndShortNewsTimes(page: Page): Promise<{ painted: number | null; sent: number[] }> {
  return page.evaluate(async () => {
    const entries = await new Promise<PerformanceEntryList>((resolve) => {
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        resolve(list.getEntries());
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const top = document.querySelector('[data-testid="top-image"] img');
    const paint = entries.find((e) => (e as PerformanceEntry & { element?: Element }).element === top);
    const sent = performance
      .getEntriesByType('resource')
      .filter((e) => /\/wp-json\/wl\/v1\/posts\?|\/assets\/shorts_screen-[^/]+\.js$/.test(e.name))
      .map((e) => e.startTime);
    return { painted: paint?.startTime ?? null, sent };
  });
}

test.describe('a cold start on an article address', () => {
  test('fetches nothing of the short news before the article is drawn; back opens the start tab', async ({ page }) => {
    const log = await watch(page);
    await page.goto('/shorts/article/0/5001');
    await log.articleDrawn();
    // The page beneath is made while the reader reads, not when they leave...
    await expect.poll(() => log.seen.length).toBeGreaterThan(1);
    // ...and only after the article's picture is on the screen.
    const { painted, sent } = await paintAndShortNewsTimes(page);
    expect(painted).not.toBeNull();
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((t) => t < (painted ?? 0))).toEqual([]);

    await page.goBack();
    await expect.poll(() => path(page)).toBe('/shorts');
    await expect(page.getByTestId('shell').getByTestId('page')).toHaveCount(1);
    await expect(page.locator('[data-position="0"] [data-testid="card-picture"]')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('a one-segment article link draws the article without the start tab beneath', async ({ page }) => {
    const log = await watch(page);
    await page.goto('/new-government-hospital-opens-in-hyderabad-5001');
    await log.articleDrawn();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(log.seen).toEqual([]);
  });
});

test('the pages under a deep address are made in order, and back shows each of them', async ({ page }) => {
  await page.goto('/article_list/13/article/5001');
  const shellPages = page.getByTestId('shell').getByTestId('page');
  await expect(shellPages).toHaveCount(3);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/article_list/13');
  await expect(shellPages).toHaveCount(2);
  // The list is drawn, with its own articles.
  const list = page.locator('.kvx-page:not([hidden])').getByRole('list', { name: 'Articles' });
  await expect(list.locator('button[data-article-id]')).toHaveCount(20);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await expect(shellPages).toHaveCount(1);
  await expect(page.getByTestId('category-bar').getByRole('tab').first()).toBeVisible();
});

test.describe('cold starts on the tabs', () => {
  for (const location of ['/live', '/reels']) {
    test(`${location} fetches nothing of the short news page`, async ({ page }) => {
      const seen: string[] = [];
      page.on('request', (r) => {
        if (isShortNews(r)) seen.push(r.url());
      });
      await page.goto(location);
      await expect(page.getByTestId('shell').getByTestId('page')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      expect(seen).toEqual([]);
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Short News' }).click();
      await expect(page.locator('[data-position="0"] [data-testid="card-picture"]')).toBeVisible();
    });
  }
});
