/*
 * Drives the settings page and the in-app browser through Playwright, as a reader would tap
 * through them. What the app asks of the phone is read back from fakes on window.__kvxFakes, which
 * record the calls made to them. The settings tests that need no special starting state enter
 * through openSettingsFrom, which uses open to reach the page below and returns once the settings
 * show. The in-app browser tests reach their page by a link on the home page, by an unknown slug
 * or by its bare route, and look inside its iframe.
 */
import type { Page } from '@playwright/test';
import { siteAddress } from './env';
import { expect, test } from './fixtures';

/**
 * The part of the push fake these tests touch: they write canRequest before tapping "Check" and
 * read calls afterwards. An entry of calls is the call as text with its argument, such as
 * "requestPermission(true)".
 */
interface PushFake {
  canRequest: boolean;
  calls: string[];
}
/**
 * Entries stand in the order the links were opened, which the contact and privacy test relies on
 * when it compares the whole list.
 */
interface LinkOpenerFake {
  opened: { url: string; how: string }[];
}

/**
 * Runs in the page and hands back a copy, so a later state needs a new call. A missing fake reads
 * as an empty list, which lets this be polled without throwing.
 */
const pushCalls = (page: Page) => page.evaluate(() => (window.__kvxFakes?.push as PushFake | undefined)?.calls ?? []);

/** Opens a page; "/" is reached through the Home tab, since a cold start at "/" shows the short news. */
async function open(page: Page, location: string) {
  if (location === '/') {
    await page.goto('/shorts');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    // Waits until the tap has really left "/shorts"; that address does not end in a slash, so the
    // pattern cannot match too early.
    await expect(page).toHaveURL(/\/$/);
  } else {
    await page.goto(location);
  }
}

/**
 * Returns after both the address and the page's text have changed, so callers can use the settings
 * at once without waits of their own.
 */
async function openSettingsFrom(page: Page, start: string) {
  await open(page, start);
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText('Not getting notifications?')).toBeVisible();
}

test('the settings list shows its items, the version and a top bar with back and no gear', async ({ page }) => {
  await openSettingsFrom(page, '/live');
  await expect(page.getByRole('button', { name: 'Contact us' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  // One number or several joined by dots: "App Version: 2" and "App Version: 2.10.3" pass, "App
  // Version: 2." does not.
  await expect(page.getByTestId('app-version')).toHaveText(/^App Version: \d+(\.\d+)*$/);
  // Role queries skip hidden elements, so a gear in the hidden page below does not count here.
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(0);
});

for (const start of ['/', '/live']) {
  test(`the gear on ${start} opens the settings and back returns to the same page`, async ({ page }) => {
    await openSettingsFrom(page, start);
    await page.getByRole('button', { name: 'Back' }).first().click();
    // The pattern is anchored at the end: "/" gives "/$" and "/live" gives "/live$". Neither
    // matches an address ending in "/settings", so the check waits for the return.
    await expect(page).toHaveURL(new RegExp(`${start === '/' ? '/$' : `${start}$`}`));
  });
}

test('the page below the settings is kept as it was: the chosen category stays chosen', async ({ page }) => {
  await open(page, '/');
  const categories = page.getByTestId('category-bar').getByRole('tab');
  // The second tab must have been rendered before it is tapped; choosing it moves the selection to
  // a known place that can be compared after the return.
  await expect(categories.nth(1)).toBeVisible();
  await categories.nth(1).click();
  await expect(categories.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/$/);
  // The locator is looked up afresh, so this reads the bar as it stands after the return, not the
  // element tapped earlier.
  await expect(categories.nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('"Check" with the prompt still available opens the help and asks for the permission', async ({ page }) => {
  await openSettingsFrom(page, '/live');
  // Set before the tap, because the tap is what makes the app decide whether to ask.
  await page.evaluate(() => {
    (window.__kvxFakes?.push as PushFake).canRequest = true;
  });
  await page.getByRole('button', { name: 'Check' }).click();
  const sheet = page.getByTestId('notification-help');
  await expect(sheet.getByText('Get All News Notifications')).toBeVisible();
  for (const step of [
    'Step 1: Go to your phone settings.',
    'Step 3: Click on KVX or search KVX app.',
    'Step 6: Also check app has no restriction on battery usage.',
  ]) {
    await expect(sheet.getByText(step)).toBeVisible();
  }
  // Polled, since the sheet can be visible before the permission call has been recorded.
  await expect.poll(() => pushCalls(page)).toContain('requestPermission(true)');
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toBeHidden();
});

test('"Check" when the prompt can no longer be shown opens only the help', async ({ page }) => {
  await openSettingsFrom(page, '/live');
  await page.evaluate(() => {
    (window.__kvxFakes?.push as PushFake).canRequest = false;
  });
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(page.getByTestId('notification-help')).toBeVisible();
  // Read once, after the sheet is visible: a poll for something absent would pass at its first
  // look. Other push calls may be in the list.
  expect(await pushCalls(page)).not.toContain('requestPermission(true)');
  // A tap outside the sheet closes it.
  await page.mouse.click(200, 40);
  await expect(page.getByTestId('notification-help')).toBeHidden();
});

test('contact and privacy pages open outside the app through the link opener', async ({ page }) => {
  await openSettingsFrom(page, '/live');
  await page.getByRole('button', { name: 'Contact us' }).click();
  // This tap also needs the first one to have left the settings page in place.
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  const opened = await page.evaluate(() => (window.__kvxFakes?.linkOpener as LinkOpenerFake | undefined)?.opened ?? []);
  expect(opened).toEqual([
    { url: `${siteAddress}/contact-us`, how: 'external' },
    { url: `${siteAddress}/privacy-policy`, how: 'external' },
  ]);
});

test.describe('in-app browser', () => {
  test('an e-paper link of the home page opens the e-paper inside the app and its close goes back', async ({
    page,
  }) => {
    await open(page, '/');
    // The home page shows in the frame of the host layer that is visible (the preload may have its own).
    const home = page.frameLocator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');
    await home.locator('#link-epaper-one').click();
    await expect(page).toHaveURL(/\/in-app-browser$/);
    const frame = page.frameLocator('[data-testid="in-app-browser-body"] iframe');
    await expect(frame.locator('body')).toContainText(/e-paper/i);
    await page.getByRole('button', { name: 'Close' }).click();
    // Checks just that the in-app browser has been left, whichever address lies below.
    await expect(page).not.toHaveURL(/\/in-app-browser$/);
  });

  // The test starts with a direct load, so there is no earlier app page for "Close" to return to
  // and it falls back to "/".
  test('opened with nothing below, its close goes to the home tab', async ({ page }) => {
    // The article route for an unknown slug replaces itself by the site's page in the in-app browser.
    await page.goto('/no-such-story-anywhere');
    await expect(page).toHaveURL(/\/in-app-browser$/);
    // The site's own page for that slug, not only the browser's address.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${siteAddress}/no-such-story-anywhere`);
    const frame = page.frameLocator('[data-testid="in-app-browser-body"] iframe');
    await expect(frame.locator('body')).toContainText('/no-such-story-anywhere');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  // Records are flattened to "fatal:message", so one pattern checks both: "true:" followed
  // somewhere by "Missing scheme". Other records may stand beside it.
  test('opened by a link without an address it loads nothing and the refusal reaches the error hook', async ({
    page,
  }) => {
    await page.goto('/in-app-browser');
    // The page must be up first; otherwise the count of zero iframes below would pass before
    // anything had rendered.
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(page.getByTestId('in-app-browser-body').locator('iframe')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() =>
          ((window.__kvxFakes?.crash as { records?: { message: string; fatal: boolean }[] })?.records ?? []).map(
            (r) => `${r.fatal}:${r.message}`,
          ),
        ),
      )
      .toContainEqual(expect.stringMatching(/^true:.*Missing scheme/));
  });
});
