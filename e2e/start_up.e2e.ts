// Start-up with outside services that are missing or broken, and the screen names the app reports
// to analytics (recorded by the demo build's stand-in), each once per showing.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shortCard } from './moves';

/**
 * The values are typed unknown, so each reader below casts the one fake it needs to the shape it
 * expects.
 */
declare global {
  interface Window {
    __kvxFakes?: Record<string, unknown>;
  }
}

/**
 * Gives the whole list in order, so comparing with toEqual catches a repeated or misplaced report
 * as well as a missing one. While the fakes are absent it gives an empty list instead of throwing,
 * which lets callers poll during start-up.
 */
const screens = (page: Page) =>
  page.evaluate(() => [...((window.__kvxFakes?.analytics as { screens: string[] } | undefined)?.screens ?? [])]);
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Without exact, Playwright matches names as case-insensitive substrings, so a longer label
 * containing this one would match too.
 */
const tab = (page: Page, label: string) => nav(page).getByRole('button', { name: label, exact: true });
/**
 * Keeps only visible matches, because a click fails when its locator matches more than one
 * element.
 */
const back = (page: Page) =>
  page.getByTestId('my-app-bar').getByRole('button', { name: 'Back' }).locator('visible=true');

test.describe('start-up without a working outside service', () => {
  for (const service of ['push', 'crash', 'ads', 'analytics']) {
    for (const fault of ['missing', 'throwing']) {
      test(`${service} ${fault}: the first page shows, and the log says so once`, async ({ page }) => {
        const lines: string[] = [];
        const pageErrors: string[] = [];
        // Both listeners are attached before goto, otherwise lines and errors from start-up itself
        // would be lost.
        page.on('console', (m) => lines.push(m.text()));
        page.on('pageerror', (e) => pageErrors.push(String(e)));
        // Runs before the page's own scripts, so the fault is in place when the app starts. The
        // function is serialized into the page and cannot see the loop variables, hence the
        // argument array.
        await page.addInitScript(
          ([name, how]) => {
            window.__kvxServiceFaults = { [name as string]: how as 'missing' | 'throwing' };
          },
          [service, fault],
        );
        await page.goto('/shorts');
        await expect(shortCard(page, 0)).toBeVisible();
        await expect(shortCard(page, 0).getByTestId('card-headline')).not.toBeEmpty();
        await expect(page.getByText('The app could not start')).toHaveCount(0);
        // A tab change still works: the app is running, not only drawn.
        await tab(page, 'Live TV').click();
        await expect(page).toHaveURL(/\/live$/);
        // An error that nothing awaits still reaches the hook, with or without crash reporting.
        await page.evaluate(() => {
          // The promise is deliberately not returned: evaluate would await it and reject here in
          // the test, and the page would have no unhandled rejection.
          void Promise.reject(new Error('nothing awaited this'));
        });
        await expect.poll(() => lines.some((l) => l.includes('nothing awaited this'))).toBe(true);
        // The word boundaries keep "ads" from matching inside a word such as "loads".
        const told = new RegExp(`\\b${service}\\b`, 'i');
        const aboutIt = () => lines.filter((l) => told.test(l) && /runs on without|start-up goes on/.test(l));
        await expect.poll(() => aboutIt().length).toBeGreaterThan(0);
        // The poll above waits for the first such line; this then rejects a second one, printing
        // the matching lines on failure.
        expect(aboutIt(), aboutIt().join('\n')).toHaveLength(1);
        // Leaves out the rejection provoked above, so any other uncaught error fails the test.
        expect(pageErrors.filter((e) => !e.includes('nothing awaited this'))).toEqual([]);
      });
    }
  }
});

test.describe('screen names', () => {
  test('each tab reports its name when shown, once per showing', async ({ page }) => {
    await page.goto('/shorts');
    await expect(shortCard(page, 0)).toBeVisible();
    await expect.poll(() => screens(page)).toEqual(['Short News']);
    const expected = ['Short News'];
    for (const [label, name] of [
      ['Home', 'Home'],
      ['Short Videos', 'Short Videos'],
      ['Live TV', 'Live TV'],
      ['Short News', 'Short News'],
    ] as const) {
      await tab(page, label).click();
      // The expected list grows with each tab: after Home it is Short News, Home; after the last
      // tab it has five entries, with Short News at both ends.
      expected.push(name);
      await expect.poll(() => screens(page)).toEqual(expected);
    }
  });

  test('a page covered by an article reports again when it is shown again, not while covered', async ({ page }) => {
    await page.goto('/shorts');
    await expect(shortCard(page, 0)).toBeVisible();
    await shortCard(page, 0).getByTestId('card-headline').getByRole('button').click();
    await expect(page).toHaveURL(/\/shorts\/article\/0\/\d+$/);
    await expect.poll(() => screens(page)).toEqual(['Short News', 'Article Details']);
    await back(page).click();
    await expect(page).toHaveURL(/\/shorts$/);
    await expect.poll(() => screens(page)).toEqual(['Short News', 'Article Details', 'Short News']);
  });

  for (const [location, names, shown] of [
    ['/article_list/13', ['Article List'], 'my-app-bar'],
    ['/show_election_result', ['Election Result 2024'], 'page'],
    // Settings is not a screen the app counts.
    ['/settings', [], 'my-app-bar'],
  ] as const) {
    test(`${location} reports ${JSON.stringify(names)}`, async ({ page }) => {
      await page.goto(location);
      await expect(page.getByTestId(shown).locator('visible=true').first()).toBeVisible();
      // For /settings the expected list is empty and matches on the first read, so the visibility
      // wait before it matters: the page has been drawn by then.
      await expect.poll(() => screens(page)).toEqual(names);
    });
  }

  test('the article list and the article swiper over it: each once, the list again on return', async ({ page }) => {
    await page.goto('/article_list/13');
    const rows = page.locator('button[data-article-id]').locator('visible=true');
    await expect(rows.first()).toBeVisible();
    await rows.nth(2).click();
    await expect(page).toHaveURL(/\/article_list\/13\/article\/\d+$/);
    await expect.poll(() => screens(page)).toEqual(['Article List', 'Article Details']);
    await back(page).click();
    await expect(page).toHaveURL(/\/article_list\/13$/);
    await expect.poll(() => screens(page)).toEqual(['Article List', 'Article Details', 'Article List']);
  });
});

test('Live TV in full screen asks for landscape, and for the portrait lock again when it ends', async ({ page }) => {
  const locks = () =>
    page.evaluate(() => [...((window.__kvxFakes?.orientation as { locks: string[] } | undefined)?.locks ?? [])]);
  await page.goto('/live');
  const button = page.getByTestId('fullscreen-button');
  await expect(button).toBeVisible();
  // Calls made before the button is pressed are skipped: with one earlier call, before is 1 and
  // slice(1) starts at the landscape request.
  const before = (await locks()).length;
  await button.click();
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  await expect.poll(async () => (await locks()).slice(before)).toEqual(['landscape']);
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  // Compares just the first two calls after the press, so further lock calls after portrait do not
  // fail the test.
  await expect.poll(async () => (await locks()).slice(before, before + 2)).toEqual(['landscape', 'portrait']);
});
