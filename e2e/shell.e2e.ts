// The frame every screen lives in: tabs, links that open the app, the top bar's buttons, the
// browser's back, taps on push notifications and the colour scheme.
import type { Page } from '@playwright/test';
import { siteAddress } from './env';
import { expect, test } from './fixtures';

/**
 * The file is a module, so the window property has to be declared globally; the declaration then
 * holds for the whole program, including code run through page.evaluate.
 */
declare global {
  interface Window {
    /**
     * Optional, because it may not be there yet when a test looks. The values are unknown, so a
     * reader casts a fake to the few members it needs.
     */
    __kvxFakes?: Record<string, unknown>;
  }
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * An exact name is needed because Playwright otherwise matches any part of a button's name,
 * ignoring case.
 */
const tab = (page: Page, label: string) => nav(page).getByRole('button', { name: label, exact: true });
/**
 * Drops the query and the fragment, so "/live?utm=push" reads as "/live". It looks at the address
 * once without waiting, so after a navigation it has to be wrapped in expect.poll.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/** An article of the demo content, by its slug. */
const SLUG = 'new-government-hospital-opens-in-hyderabad-5001';

/**
 * Checks the named tab first and then that it is the single marked one, so a selection left behind
 * on another tab fails too. It says nothing about the address, which can differ from the selected
 * tab.
 */
async function expectSelected(page: Page, label: string) {
  await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
  await expect(nav(page).locator('[aria-current="page"]')).toHaveCount(1);
}

/**
 * Waits until the app has registered a tap listener during start-up, since a tap sent earlier
 * would find nobody listening. The address is passed as an argument because the function runs in
 * the page and cannot see the test's variables; null goes through unchanged.
 */
async function pushClick(page: Page, launchUrl: string | null) {
  await page.waitForFunction(() => {
    const push = window.__kvxFakes?.push as { listenerCount: number } | undefined;
    return (push?.listenerCount ?? 0) > 0;
  });
  await page.evaluate((url) => {
    const push = window.__kvxFakes?.push as { click(u: string | null): void };
    push.click(url);
  }, launchUrl);
}

test('cold start shows the short news tab, and every tab goes to its place', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/shorts$/);
  await expectSelected(page, 'Short News');
  // The document title names the screen after the app.
  await expect(page).toHaveTitle('Short News – KVX');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  // Short News is selected at the start, so it comes last: that way each tap moves to a different
  // tab and has something to prove.
  for (const [label, location] of [
    ['Home', '/'],
    ['Short Videos', '/reels'],
    ['Live TV', '/live'],
    ['Short News', '/shorts'],
  ] as const) {
    await tab(page, label).click();
    await expect.poll(() => path(page)).toBe(location);
    await expectSelected(page, label);
  }
});

// A query or a fragment on "/" still leads to the short news. "/live" and "/reels" open as asked,
// yet Short News stays selected: the selection follows taps on the tabs, not the launch address.
for (const [launch, location, label] of [
  ['/?utm=push', '/shorts', 'Short News'],
  ['/#top', '/shorts', 'Short News'],
  ['/?utm=push#top', '/shorts', 'Short News'],
  ['/live?utm=push', '/live', 'Short News'],
  ['/reels#top', '/reels', 'Short News'],
] as const) {
  test(`a launch at ${launch} opens ${location}`, async ({ page }) => {
    await page.goto(launch);
    await expect.poll(() => path(page)).toBe(location);
    // One page means that the launch put nothing on top of the tab's own page.
    await expect(page.getByTestId('shell').getByTestId('page')).toHaveCount(1);
    await expectSelected(page, label);
  });
}

test('tapping the selected tab drops the pages above it', async ({ page }) => {
  await page.goto('/shorts/article/0/1');
  const shellPages = page.getByTestId('shell').getByTestId('page');
  // Two pages are expected first, the short news and the article above it. Without this the single
  // page at the end would not show that one was dropped.
  await expect(shellPages).toHaveCount(2);
  await expectSelected(page, 'Short News');
  await tab(page, 'Short News').click();
  await expect.poll(() => path(page)).toBe('/shorts');
  await expect(shellPages).toHaveCount(1);
});

// One load of "/article_list/3/article/5" builds three pages, and the two steps back take the
// count from 3 to 2 to 1. Both steps stay inside the app although the test loaded a single
// address.
test('the browser back pops the pages a link opened with, before it leaves the app', async ({ page }) => {
  await page.goto('/article_list/3/article/5');
  const shellPages = page.getByTestId('shell').getByTestId('page');
  await expect(shellPages).toHaveCount(3);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/article_list/3');
  await expect(shellPages).toHaveCount(2);
  await page.goBack();
  // The lowest page is the home page at "/"; going back to it does not redirect to the short news
  // as a cold start does.
  await expect.poll(() => path(page)).toBe('/');
  await expect(shellPages).toHaveCount(1);
  await expect(nav(page)).toBeVisible();
});

test.describe('links that open the app', () => {
  test('"/settings" opens the settings page without the bottom navigation', async ({ page }) => {
    await page.goto('/settings');
    await expect(page.getByTestId('app-version')).toBeVisible();
    // A count of zero means the navigation is absent from the document, since no shell was opened
    // beneath. Settings opened by the gear differ: there the shell stays mounted and is hidden.
    await expect(nav(page)).toHaveCount(0);
    const bar = page.getByTestId('my-app-bar');
    await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Settings' })).toHaveCount(0);
  });

  // With nothing below the article, the chevron cannot pop a page and leads to the short news
  // instead, where the shell and its navigation appear.
  test('a one-segment link opens the article on its own; its back chevron goes to the start tab', async ({ page }) => {
    await page.goto(`/${SLUG}`);
    await expect(nav(page)).toHaveCount(0);
    await page.getByTestId('my-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/shorts');
    await expect(nav(page)).toBeVisible();
  });

  test('"/show_election_result" opens inside the shell and leaves the selected tab alone', async ({ page }) => {
    await page.goto('/show_election_result');
    await expect(nav(page)).toBeVisible();
    await expectSelected(page, 'Short News');
    // A single look is enough here, because the shell is already visible.
    expect(path(page)).toBe('/show_election_result');
  });

  test('a location that matches nothing shows "Page Not Found"; "Home" goes to "/"', async ({ page }) => {
    // Two segments are needed, since a single unknown one would be taken for an article's slug.
    await page.goto('/no/such-place');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    await expect(page.getByText('no routes for location: /no/such-place')).toBeVisible();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // From inside the app "/" stays the home page; the move to "/shorts" belongs to a cold start.
    await expect.poll(() => path(page)).toBe('/');
    await expect(nav(page)).toBeVisible();
  });
});

test('the gear pushes settings; its back chevron and the browser back both return', async ({ page }) => {
  await page.goto('/');
  // A cold start lands on the short news, so Home is tapped first; the returns below can then be
  // told apart from a fallback to "/shorts".
  await tab(page, 'Home').click();
  await expect.poll(() => path(page)).toBe('/');
  // A locator is looked up at each use, so this one still works for the second round, after the
  // shell has been hidden and shown again.
  const gear = page.getByTestId('my-app-bar').getByRole('button', { name: 'Settings' });

  await gear.click();
  await expect.poll(() => path(page)).toBe('/settings');
  await expect(page.getByTestId('app-version')).toBeVisible();
  // The shell stays mounted beneath, hidden and inert, so it comes back as it was left.
  await expect(page.locator('[data-testid="shell"][hidden][inert]')).toHaveCount(1);
  // The hidden shell still has an app bar, but role queries skip hidden elements, so this finds
  // the button of the settings page.
  await page.getByTestId('my-app-bar').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page)).toBe('/');
  await expect(nav(page)).toBeVisible();
  await expectSelected(page, 'Home');

  await gear.click();
  await expect.poll(() => path(page)).toBe('/settings');
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await expect(nav(page)).toBeVisible();
  // Passes both when the settings page is hidden and when it has been removed.
  await expect(page.getByTestId('app-version')).toBeHidden();
});

test.describe('taps on push notifications', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(nav(page)).toBeVisible();
  });

  // The tap changes the address but leaves Short News selected, as a launch at "/reels" does. The
  // trailing slash does not count as a second segment.
  test('"reels" goes to the short videos tab without selecting it', async ({ page }) => {
    await pushClick(page, 'https://kvx.example/reels/');
    await expect.poll(() => path(page)).toBe('/reels');
    await expectSelected(page, 'Short News');
  });

  // Both rows give the same location: the host plays no part and a trailing slash is dropped, so
  // the slug alone decides.
  for (const [launchUrl, location] of [
    [`https://kvx.example/${SLUG}/`, `/article_notification/${SLUG}`],
    [`https://other.example/${SLUG}`, `/article_notification/${SLUG}`],
  ] as const) {
    test(`${launchUrl} opens the article above the shell`, async ({ page }) => {
      // Fetched by the test itself, not by the page, to learn which id and title belong to the
      // slug. If no record came back, the article selector below would match nothing and the test
      // would fail.
      const res = await fetch(`${siteAddress}/wp-json/wl/v1/get-post-by-slug?slug=${SLUG}`);
      const [record] = (await res.json()) as { id: number; title: string }[];
      await pushClick(page, launchUrl);
      await expect.poll(() => path(page)).toBe(location);
      // The article of that slug, not only its address.
      const article = page.locator(`article[data-article-id="${record?.id}"]`);
      await expect(article.locator('h1')).toHaveText(record?.title.trim() ?? '');
      await expect(nav(page)).toBeHidden();
      await page.getByTestId('my-app-bar').getByRole('button', { name: 'Back' }).click();
      // The tap put the article above the short news, where the cold start had landed, so Back
      // uncovers that page.
      await expect.poll(() => path(page)).toBe('/shorts');
      await expect(nav(page)).toBeVisible();
    });
  }

  test('addresses without exactly one segment are ignored', async ({ page }) => {
    // The values cover no address, an empty one, zero segments, two segments and text that is no
    // address.
    for (const launchUrl of [null, '', 'https://kvx.example/', 'https://kvx.example/a/b', 'not an address']) {
      await pushClick(page, launchUrl);
    }
    // A usable one afterwards proves the ignored ones were delivered before it and changed nothing.
    await pushClick(page, 'https://kvx.example/reels');
    await expect.poll(() => path(page)).toBe('/reels');
    // Counted over the whole document, so a page opened above the shell by one of the ignored
    // addresses would make this 2.
    await expect(page.getByTestId('page')).toHaveCount(1);
    await expect(page.getByTestId('shell')).toHaveCount(1);
  });
});

test('the theme follows the colour scheme while the app runs', async ({ page }) => {
  // Set before the load so the app starts in a known scheme. The later changes come without a
  // reload, so the app has to notice them while it runs.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-theme', 'light');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).toHaveAttribute('data-theme', 'light');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('an unawaited failure is recorded once as fatal and the app runs on', async ({ page }) => {
  await page.goto('/');
  await expect(nav(page)).toBeVisible();
  await page.evaluate(() => {
    // The promise is deliberately not returned: page.evaluate would wait for it and fail the test,
    // whereas here the rejection stays unhandled in the page. The poll below compares a whole
    // filtered list, so a second record of the same error would fail.
    void Promise.reject(new Error('nobody waits for this'));
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__kvxFakes?.crash as { records: { message: string; fatal: boolean }[] } | undefined)?.records.filter(
          (r) => r.message.includes('nobody waits for this'),
        ),
      ),
    )
    .toEqual([expect.objectContaining({ message: 'Error: nobody waits for this', fatal: true })]);
  await tab(page, 'Live TV').click();
  await expect.poll(() => path(page)).toBe('/live');
});

test('landscape hides the bottom navigation; portrait brings it back', async ({ page }) => {
  await page.goto('/');
  await expect(nav(page)).toBeVisible();
  await page.setViewportSize({ width: 915, height: 412 });
  // The navigation is taken out of the document, not merely hidden, yet Short News is still
  // selected when it returns. The selection therefore has to outlive the navigation's elements.
  await expect(nav(page)).toHaveCount(0);
  await expect(page.getByTestId('app-scaffold')).toBeVisible();
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(nav(page)).toBeVisible();
  await expectSelected(page, 'Short News');
});

test.describe('start-up', () => {
  const pushCalls = (page: Page) =>
    page.evaluate(() => (window.__kvxFakes?.push as { calls: string[] } | undefined)?.calls ?? []);

  // Permission calls are filtered out before the first three entries are compared. For example,
  // setLogLevel, initialize, requestPermission, addClickListener becomes the expected three, and
  // so does the list with the permission call last.
  test('sets up push before the shell registers its one tap handler, and preloads the home page', async ({ page }) => {
    // The wait begins before the load and is awaited after it; started later, it could miss a
    // request sent early in start-up.
    const homePage = page.waitForRequest((r) => new URL(r.url()).pathname === '/app-homepage/');
    await page.goto('/');
    await homePage;
    // The first card's swipe-up hint asks for the permission at a moment of its own: before or
    // after the shell's tap handler, as the machine's timing falls.
    await expect
      .poll(async () => (await pushCalls(page)).filter((c) => !c.startsWith('requestPermission(')).slice(0, 3))
      .toEqual(['setLogLevel(6)', 'initialize(00000000-0000-4000-8000-000000000000)', 'addClickListener']);
    // Going round the tabs does not run the shell's start-up again.
    await tab(page, 'Home').click();
    await tab(page, 'Short News').click();
    // One listener matters because a second would handle the same tap twice.
    expect((await pushCalls(page)).filter((c) => c === 'addClickListener')).toHaveLength(1);
  });

  test("starting outside the shell defers the shell's start-up until a shell page shows", async ({ page }) => {
    const homePageRequests: string[] = [];
    // Attached before the load, so a request sent at once is caught as well.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/app-homepage/') homePageRequests.push(r.url());
    });
    await page.goto('/settings');
    await expect(page.getByTestId('app-version')).toBeVisible();
    // Absence cannot be polled for, so two animation frames give start-up work a chance to run
    // before the checks that nothing happened.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await pushCalls(page)).not.toContain('addClickListener');
    expect(homePageRequests).toEqual([]);

    // Nothing lies below the settings, so Back opens the short news. That is the first shell page
    // of this run, and the tap handler and the single home page request follow from it.
    await page.getByTestId('my-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/shorts');
    await expect.poll(() => pushCalls(page)).toContain('addClickListener');
    await expect.poll(() => homePageRequests.length).toBe(1);
  });
});
