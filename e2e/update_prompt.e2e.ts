// The update prompt against the fake store, whose listing and clock a test sets before the app
// starts (and may move on while it runs).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Listing {
  version: string;
  url: string;
  releaseNotes: string | null;
}

const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
const DAY = 86_400_000;
const listing = (version: string, releaseNotes: string | null = null): Listing => ({
  version,
  url: 'https://store.invalid/kvx',
  releaseNotes,
});

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Update App?' });

/** Starts (or restarts) the app with the given store; stored preferences survive a restart. */
async function start(page: Page, store: { listing: Listing | null; now: number }) {
  await page.addInitScript((config) => {
    window.__kvxFakeConfig = { store: config };
  }, store);
  await page.goto('/');
}

/** Waits until the app has asked the store and had the time to act on the answer. */
async function checked(page: Page) {
  await page.waitForFunction(() => ((window.__kvxFakes?.store as { lookups: number } | undefined)?.lookups ?? 0) > 0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function backToForeground(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('shows the exact texts and buttons, with the release notes', async ({ page }) => {
  await start(page, { listing: listing('1.2.0', 'Faster cards.\nA new live page.'), now: T0 });
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(
    'A new version of KVX is available! Version 1.2.0 is now available-you have 1.0.0.',
  );
  await expect(dialog(page)).toContainText('Would you like to update it now?');
  await expect(dialog(page).getByText('Release Notes', { exact: true })).toBeVisible();
  await expect(dialog(page)).toContainText('A new live page.');
  await expect(dialog(page).getByRole('button')).toHaveText(['IGNORE', 'LATER', 'UPDATE NOW']);
});

test('without release notes there is no notes heading', async ({ page }) => {
  await start(page, { listing: listing('1.2.0'), now: T0 });
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Release Notes')).toHaveCount(0);
});

// The system back and Escape put the update off exactly as LATER does, in the run that showed it
// and in a later one.
const putOffs: [string, (page: Page) => Promise<void>][] = [
  ['LATER', (page) => dialog(page).getByRole('button', { name: 'LATER' }).click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];
for (const [how, putOff] of putOffs) {
  test(`${how} closes it; not again within 3 days, again after 3 days`, async ({ page }) => {
    const moveClockTo = async (now: number) => {
      await page.evaluate((ms) => (window.__kvxFakes!.store as { setNow(ms: number): void }).setNow(ms), now);
      await backToForeground(page);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    };
    await start(page, { listing: listing('1.2.0'), now: T0 });
    await expect(dialog(page)).toBeVisible();
    await putOff(page);
    await expect(dialog(page)).toHaveCount(0);
    // Coming back to the foreground in the same run: two days on, still put off; three days on, asked again.
    await moveClockTo(T0 + 2 * DAY);
    await expect(dialog(page)).toHaveCount(0);
    await moveClockTo(T0 + 3 * DAY);
    await expect(dialog(page)).toBeVisible();
    await putOff(page);
    await expect(dialog(page)).toHaveCount(0);

    // A later run reads when it was last shown: two days after that, nothing.
    await start(page, { listing: listing('1.2.0'), now: T0 + 5 * DAY });
    await checked(page);
    await expect(dialog(page)).toHaveCount(0);
  });
}

test('IGNORE closes it and keeps it away for that version, not for a newer one', async ({ page }) => {
  await start(page, { listing: listing('1.2.0'), now: T0 });
  await dialog(page).getByRole('button', { name: 'IGNORE' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await start(page, { listing: listing('1.2.0'), now: T0 + 10 * DAY });
  await checked(page);
  await expect(dialog(page)).toHaveCount(0);

  await start(page, { listing: listing('1.3.0'), now: T0 + 10 * DAY });
  await expect(dialog(page)).toContainText('Version 1.3.0 is now available-you have 1.0.0.');
});

test('UPDATE NOW opens the store listing and closes it', async ({ page }) => {
  await start(page, { listing: listing('1.2.0'), now: T0 });
  await dialog(page).getByRole('button', { name: 'UPDATE NOW' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const opened = await page.evaluate(() => (window.__kvxFakes!.store as { opened: Listing[] }).opened);
  expect(opened).toEqual([listing('1.2.0')]);
});

test('no prompt when the store cannot be read, nor when it offers the installed version', async ({ page }) => {
  await start(page, { listing: null, now: T0 });
  await checked(page);
  await expect(dialog(page)).toHaveCount(0);
  await start(page, { listing: listing('1.0.0'), now: T0 });
  await checked(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
});
