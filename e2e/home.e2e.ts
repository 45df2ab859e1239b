// The home screen: the category bar, the sub-category chips, the home page web view and the rule
// that turns the page's links into navigation inside the app. Phone emulation, demo service.
import type { ConsoleMessage, Frame, Page } from '@playwright/test';
import { cdnAddress, frameOrigin, ports, siteAddress } from './env';
import { clearFaults, expect, setFault, test } from './fixtures';

/**
 * Fault switches match on the path as the app requests it, without a query, so both paths are
 * written here in that bare form.
 */
const menuPath = '/wp-json/wl/v1/get-app-mobile-menu';
const homePagePath = '/app-homepage/';

/**
 * Lower bound, in milliseconds, for request-log queries. The demo service keeps running from test
 * to test, so without it homePageRequests would also count loads made by earlier tests.
 */
let testStart = 0;

/**
 * Counts the home page requests the demo service has logged since the test began. This fetch is
 * the tagged one from the fixtures, so loads by parallel workers stay out of the number. Tests
 * take a count, act, and compare.
 */
async function homePageRequests(): Promise<number> {
  const res = await fetch(`${siteAddress}/__demo/requests?path=${encodeURIComponent(homePagePath)}&since=${testStart}`);
  return ((await res.json()) as unknown[]).length;
}

/**
 * A page that has been covered stays in the DOM with the hidden attribute, so a list or heading
 * looked up without this could match the one underneath.
 */
const visiblePage = (page: Page) => page.locator('.kvx-page:not([hidden])');
const tabs = (page: Page) => page.getByTestId('category-bar').getByRole('tab');
const tab = (page: Page, name: string) => page.getByTestId('category-bar').getByRole('tab', { name, exact: true });

/**
 * The category bar has a Home too, but as a tab; asking for a button inside the Main navigation
 * keeps the two apart.
 */
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** A cold start shows the short news; Home is one tap on the bottom navigation away. */
async function gotoHome(page: Page): Promise<void> {
  await page.goto('/');
  await nav(page, 'Home').click();
  // The pattern ends at the slash, so /shorts does not satisfy it and the step waits until Home is
  // really the current location.
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Web views live in a layer of their own beside the app's pages, and a hidden one stays in the
 * DOM. The selector matches the text of the inline style, so it depends on visibility being set
 * there and not through a class.
 */
const shownContainer = (page: Page) =>
  page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"]');

/** What the demo link opener was asked to open. */
function opened(page: Page): Promise<unknown[]> {
  // The opener exists from its first use; before that nothing has been opened.
  return page.evaluate(() => (window.__kvxFakes?.linkOpener as { opened: unknown[] } | undefined)?.opened ?? []);
}

/** The home page's frame as shown over the home body (there may be a hidden preloaded one too). */
async function shownHomeFrame(page: Page): Promise<Frame> {
  const shown = page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');
  // Waiting for exactly one shown iframe comes first: elementHandle below takes a snapshot, and it
  // must not be taken while the layer is still changing.
  await expect(shown).toHaveCount(1);
  // A real Frame is needed rather than a frame locator, because the tests run scripts in the page
  // and read its url and child frames.
  const frame = await (await shown.elementHandle())?.contentFrame();
  if (!frame) throw new Error('the home page frame has no document');
  // An iframe has a document before the site's content is in it; a visible article link shows that
  // the content has arrived.
  await expect(frame.locator('#link-article')).toBeVisible();
  return frame;
}

/** Opens Home and waits until the page shows, covering exactly the home body. */
async function openHome(page: Page): Promise<Frame> {
  await gotoHome(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  const frame = await shownHomeFrame(page);
  // The web view is laid over the body and is not a child of it, so nothing in the DOM ties their
  // positions together. Comparing x, y, width and height of the placeholder and the container
  // catches a frame that is shifted or covers the bars.
  const slot = await page.getByTestId('home-web-view').boundingBox();
  const box = await page
    .locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"]')
    .boundingBox();
  expect(box).toEqual(slot);
  return frame;
}

test.beforeEach(async () => {
  // Faults are lifted before the start time is taken and before the test arms its own. The time is
  // noted before the app opens, so the preload's request is counted as well.
  await clearFaults();
  testStart = Date.now();
});
// This runs after a failed test too, so a fault armed with a count of 50 does not spill over into
// whatever this worker runs next.
test.afterEach(async () => {
  await clearFaults();
});

test.describe('the category bar', () => {
  test('shows only a progress indicator until the menu arrives, then Home selected first', async ({ page }) => {
    // A fault applies to the next answers, so it has to be armed before the app starts and asks
    // for the menu.
    await setFault({ path: menuPath, delayMs: 2500 });
    await gotoHome(page);
    await expect(page.getByTestId('category-bar-progress')).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    // The body does not wait for the menu.
    await expect(page.getByTestId('home-web-view')).toBeVisible();

    await expect(tabs(page)).toHaveCount(10);
    await expect(page.getByTestId('category-bar-progress')).toHaveCount(0);
    await expect(tabs(page).first()).toHaveText('Home');
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(tabs(page).nth(1)).toHaveText('Telangana');
    // The has filter looks at descendants, not at the tab itself, so this says that no tab
    // contains a selected element. The next line counts the selected tabs themselves: exactly one.
    await expect(tabs(page).filter({ has: page.locator('[aria-selected="true"]') })).toHaveCount(0);
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
  });

  test('a failed menu says so in the bar with Retry, and the home page stays', async ({ page }) => {
    // No count is given and the faults are not lifted before Retry below, so the test relies on
    // this fault being used up by the first answer.
    await setFault({ path: menuPath, status: 500 });
    await gotoHome(page);
    await shownHomeFrame(page);
    const failed = page.getByTestId('category-bar-failed');
    await expect(failed).toContainText('The news service is not answering. Try again in a moment.');
    await expect(page.getByTestId('category-bar-progress')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).tap();
    await expect(tabs(page)).toHaveCount(10);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
  });

  test('the selected tab is bold with a bar exactly as wide as its text', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Politics').click();
    const label = tab(page, 'Politics').locator('span');
    // The bar is a pseudo-element, which no locator can reach, so its computed style is read
    // inside the page together with the width of the text.
    const look = await label.evaluate((el) => {
      const bar = getComputedStyle(el, '::after');
      return {
        weight: getComputedStyle(el).fontWeight,
        barWidth: bar.width,
        barHeight: bar.height,
        text: el.getBoundingClientRect().width,
      };
    });
    expect(look.weight).toBe('700');
    expect(look.barHeight).toBe('4px');
    // The style gives a string such as "43.5px", which parseFloat turns into 43.5. One digit of
    // precision allows a difference of less than 0.05 px, enough for rounding but not for padding.
    expect(Number.parseFloat(look.barWidth)).toBeCloseTo(look.text, 1);
    const other = await tab(page, 'Home')
      .locator('span')
      .evaluate((el) => ({
        weight: getComputedStyle(el).fontWeight,
        bar: getComputedStyle(el, '::after').content,
      }));
    // A content of none means the pseudo-element is not generated at all, so an unselected tab has
    // no bar rather than an invisible one.
    expect(other).toEqual({ weight: '500', bar: 'none' });
    expect((await page.getByTestId('category-bar').boundingBox())?.height).toBe(48);
  });
});

test.describe('the home body', () => {
  test('a category without sub-categories shows its list; tapping it again changes nothing', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Politics').click();
    const list = visiblePage(page).getByRole('list', { name: 'Articles' });
    await expect(list.locator('button[data-article-id]').first()).toBeVisible();
    // The list takes the place of the web view's slot, and the container checked below must be
    // hidden with it, or the frame would lie on top of the list.
    await expect(page.getByTestId('home-web-view')).toHaveCount(0);
    await expect(page.getByTestId('sub-menu-bar')).toHaveCount(0);
    await expect(page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"]')).toHaveCount(
      0,
    );

    // A handle stays bound to this one DOM node, while a locator would simply find the new first
    // row. If the second tap rebuilt the list, the old node would be disconnected and the check
    // below would give false.
    const firstRow = await list.locator('button[data-article-id]').first().elementHandle();
    await tab(page, 'Politics').click();
    expect(await firstRow?.evaluate((el) => el.isConnected)).toBe(true);

    // A row opens the single article from the home screen.
    const id = await list.locator('button[data-article-id]').first().getAttribute('data-article-id');
    // Rows lead to an address with 13 and the article's id; links inside the home page lead to one
    // with 0 and a slug instead.
    await list.locator('button[data-article-id]').first().click();
    await expect(page).toHaveURL(new RegExp(`/article/13/${id}$`));
  });

  test('a category with sub-categories shows the home page and chips; a chip opens its own list', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Telangana').click();
    await shownHomeFrame(page);
    const chips = page.getByTestId('sub-menu-bar').getByRole('button');
    // Given an array, toHaveText checks the number of chips and their order as well as their
    // words.
    await expect(chips).toHaveText(['Hyderabad', 'Warangal']);
    expect((await page.getByTestId('sub-menu-bar').boundingBox())?.height).toBe(48);

    // The chip opens a page above Home, which is why the list is then looked up in the visible
    // page. Selecting the Telangana tab, by contrast, left the home page showing.
    await chips.filter({ hasText: 'Warangal' }).click();
    await expect(page).toHaveURL(/\/article_list\/22$/);
    await expect(
      visiblePage(page).getByRole('list', { name: 'Articles' }).locator('button[data-article-id]').first(),
    ).toBeVisible();
  });

  test('Home again shows the page at once, as it was left, without loading it again', async ({ page }) => {
    const frame = await openHome(page);
    // The marker lives on the frame's window and the offset in its document; a reload loses the
    // marker. Taking an iframe out of the DOM and putting it back also reloads it, so finding both
    // again shows the frame was hidden in place.
    await frame.evaluate(() => {
      (window as unknown as { __left: string }).__left = 'as left';
      window.scrollTo(0, 300);
    });
    // The baseline is taken once the page is in, so it already includes the preload; the test ends
    // by requiring the same number.
    const loads = await homePageRequests();

    await tab(page, 'Politics').click();
    await expect(visiblePage(page).getByRole('list', { name: 'Articles' })).toBeVisible();
    // Not even for one frame: whatever is put into the page on the way back is watched.
    await page.evaluate(() => {
      const w = window as unknown as { __sawLoading: boolean };
      w.__sawLoading = false;
      // Checking the count after the tap would miss an indicator that came and went in between.
      // The observer is called after each batch of DOM changes, before the browser paints, so
      // anything that could have been seen sets the flag.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="home-web-view-loading"]') !== null) w.__sawLoading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tab(page, 'Home').click();
    await expect(page.getByTestId('home-web-view')).toBeVisible();
    await expect(page.getByTestId('home-web-view-loading')).toHaveCount(0);
    // The flag is on the app's window, not the frame's, and survives because switching tabs does
    // not reload the app.
    expect(await page.evaluate(() => (window as unknown as { __sawLoading: boolean }).__sawLoading)).toBe(false);
    const again = await shownHomeFrame(page);
    expect(await again.evaluate(() => [(window as unknown as { __left?: string }).__left, window.scrollY])).toEqual([
      'as left',
      300,
    ]);

    // Leaving the tab and coming back (a new home screen) keeps it too.
    await nav(page, 'Short News').click();
    await expect(page).toHaveURL(/\/shorts$/);
    await expect(page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"]')).toHaveCount(
      0,
    );
    await nav(page, 'Home').click();
    await expect(page.getByTestId('home-web-view')).toBeVisible();
    const third = await shownHomeFrame(page);
    expect(await third.evaluate(() => (window as unknown as { __left?: string }).__left)).toBe('as left');
    expect(await homePageRequests()).toBe(loads);
  });

  // Both ways of failing must end in the same notice: an answer that arrives with an error status,
  // and a connection that gives no answer at all.
  for (const [kind, fault] of [
    ['an error answer', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${kind} shows a notice with Retry, never the answer; Retry shows the page once the fault is lifted`, async ({
      page,
    }) => {
      const logs: string[] = [];
      // Listening starts before the app opens, since the load that fails may be the preload, made
      // before Home is reached.
      page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
      // The preload, the home screen and Retry may each ask for the page; a count of 50 makes sure
      // they all meet the fault until it is lifted.
      await setFault({ path: homePagePath, ...fault, count: 50 });
      await gotoHome(page);
      const notice = page.getByTestId('home-web-view-failed').getByRole('alert');
      await expect(notice).toContainText('The home page could not be loaded');
      await expect(notice).not.toContainText('demo_fault');
      await expect(shownContainer(page)).toHaveCount(0);
      expect(logs.some((l) => l.startsWith('on web resource error '))).toBe(true);

      // Retry while the fault holds: the notice again.
      const before = await homePageRequests();
      // The notice is already on screen, so its presence alone would prove nothing about Retry.
      // Waiting for the request count to grow first shows that a new attempt was really made.
      await notice.getByRole('button', { name: 'Retry' }).click();
      await expect.poll(homePageRequests).toBeGreaterThan(before);
      await expect(notice).toBeVisible();

      // Lifted: Retry shows the page.
      await clearFaults();
      await notice.getByRole('button', { name: 'Retry' }).click();
      await shownHomeFrame(page);
      await expect(page.getByTestId('home-web-view-failed')).toHaveCount(0);
    });
  }

  test('a site that does not let the app read its home page (no CORS) is named as the reason', async ({ page }) => {
    // Without CORS headers the answer still reaches the browser, but a script of another origin
    // may not read it. To the app that is a failed load, and the notice has to give this reason
    // instead of the general one.
    await setFault({ path: homePagePath, noCors: true, count: 50 });
    await gotoHome(page);
    const notice = page.getByTestId('home-web-view-failed').getByRole('alert');
    await expect(notice).toContainText("The channel's site does not allow this app to read its home page");
    await clearFaults();
    await notice.getByRole('button', { name: 'Retry' }).click();
    await shownHomeFrame(page);
  });

  test('entering Home again after a failure loads the page again', async ({ page }) => {
    await setFault({ path: homePagePath, status: 503, count: 50 });
    await gotoHome(page);
    await expect(page.getByTestId('home-web-view-failed')).toBeVisible();
    // The fault is lifted but Retry is not pressed: leaving through Short News and entering Home
    // again has to start the new load by itself.
    await clearFaults();
    await nav(page, 'Short News').click();
    await expect(page).toHaveURL(/\/shorts$/);
    await nav(page, 'Home').click();
    await shownHomeFrame(page);
    await expect(page.getByTestId('home-web-view-failed')).toHaveCount(0);
  });

  test('a page shown for more than ten minutes is loaded again on entering Home; a fresh one is not', async ({
    page,
  }) => {
    // The clock is installed before the app loads, so the time at which the page was shown is
    // noted by the same clock that is moved later. The service's request log is outside the
    // browser and keeps real time.
    await page.clock.install();
    const frame = await openHome(page);
    await frame.evaluate(() => {
      (window as unknown as { __left: string }).__left = 'as left';
    });
    const loads = await homePageRequests();
    await nav(page, 'Short News').click();
    // setSystemTime moves the date without firing timers, so what is tested is the age check on
    // entering Home. A page shown at 12:00 is entered at about 12:09: nine minutes old, kept.
    await page.clock.setSystemTime(Date.now() + 9 * 60_000);
    await nav(page, 'Home').click();
    const fresh = await shownHomeFrame(page);
    expect(await fresh.evaluate(() => (window as unknown as { __left?: string }).__left)).toBe('as left');
    expect(await homePageRequests()).toBe(loads);

    await nav(page, 'Short News').click();
    // Date.now() here is the test process's real clock, so the steps do not add up: the page's
    // time becomes about 12:11, not 12:20. Eleven minutes is past the limit, and exactly one more
    // request must follow.
    await page.clock.setSystemTime(Date.now() + 11 * 60_000);
    await nav(page, 'Home').click();
    await expect.poll(homePageRequests).toBe(loads + 1);
    const reloaded = await shownHomeFrame(page);
    // While the frame is changing documents, evaluate can throw. The catch turns that into 'gone',
    // which is not undefined, so the poll goes on until the new document answers without the
    // marker.
    await expect
      .poll(() => reloaded.evaluate(() => (window as unknown as { __left?: string }).__left).catch(() => 'gone'))
      .toBeUndefined();
  });

  test("the page's own scripts run: late pictures from the CDN appear and the ticker fills", async ({ page }) => {
    const frame = await openHome(page);
    await expect(frame.locator('#ticker-text')).not.toBeEmpty();
    const pictures = frame.locator('img.lazy');
    // The loop below would pass on an empty list, so a minimum number of pictures is required
    // first.
    expect(await pictures.count()).toBeGreaterThan(5);
    await expect(frame.locator('img[data-src]')).toHaveCount(0);
    for (const picture of await pictures.all()) {
      // A picture may wait until it is near the viewport before it loads, so each is scrolled to.
      // Its src only shows that the script set an address; naturalWidth stays 0 until the image
      // itself has loaded.
      await picture.scrollIntoViewIfNeeded();
      await expect(picture).toHaveAttribute('src', new RegExp(`^${cdnAddress}/media/images/`));
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // The page runs on the frame document's origin, not the app's: the app is out of its reach.
    expect(new URL(frame.url()).origin).toBe(frameOrigin);
    // Storage is separate for each origin. The app writes a value here, and the frame, reading the
    // same key from its own origin, must find null.
    await page.evaluate(() => localStorage.setItem('kvx-probe', 'app'));
    const reach = await frame.evaluate(() => {
      const tries: Record<string, string> = {};
      for (const [name, read] of [
        ['document', () => String(parent.document.title)],
        ['globals', () => String((parent as unknown as { __kvxFakes?: unknown }).__kvxFakes)],
        ['location', () => String(parent.location.href)],
      ] as const) {
        // Reading these properties of a parent on another origin throws, which is recorded as
        // 'refused'. Had a read succeeded, its value would stand in the result and fail the
        // comparison.
        try {
          tries[name] = read();
        } catch {
          tries[name] = 'refused';
        }
      }
      tries.storage = String(localStorage.getItem('kvx-probe'));
      return tries;
    });
    expect(reach).toEqual({ document: 'refused', globals: 'refused', location: 'refused', storage: 'null' });
  });
});

test.describe('links of the home page', () => {
  const site = siteAddress;

  for (const [selector, location] of [
    ['#link-category-no-slash', /\/article_list\/sports$/],
    ['#cat-politics', /\/article_list\/politics$/],
    ['#link-article', /\/article\/0\/[^/?]+$/],
    ['#link-article-query', /\/article\/0\/[^/?]+$/],
    ['#link-relative-article', /\/article\/0\/[^/?]+$/],
    ['#story-2', /\/article\/0\/[^/?]+$/],
  ] as const) {
    test(`${selector} navigates inside the app`, async ({ page }) => {
      const frame = await openHome(page);
      // The href property gives the absolute address even for a relative link, which new URL below
      // needs; the raw attribute would make it throw.
      const href = await frame.locator(selector).evaluate((a) => (a as HTMLAnchorElement).href);
      await frame.evaluate(() => {
        (window as unknown as { __left: string }).__left = 'as left';
      });
      await frame.locator(selector).click();
      await expect(page).toHaveURL(location);
      // The page above covers Home: the frame is hidden with it, not left on top.
      await expect(shownContainer(page)).toHaveCount(0);
      // The source of a regular expression keeps its escaped slashes, hence the backslash in the
      // text searched for. Category locations do not contain it and skip the article checks.
      if (location.source.includes('article\\/0')) {
        // The slug is the link's one segment, without its query.
        const slug = new URL(href).pathname.replace(/^\/|\/$/g, '');
        // For a link such as /some-story/?a=1 the pathname is /some-story/, and with its outer
        // slashes removed the address must end in /article/0/some-story.
        await expect(page).toHaveURL(new RegExp(`/article/0/${slug}$`));
        await expect(visiblePage(page).locator('article[data-article-id]')).toBeVisible();
      }
      // Back on Home, the page is the one that was left.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      const back = await shownHomeFrame(page);
      expect(await back.evaluate(() => (window as unknown as { __left?: string }).__left)).toBe('as left');
    });
  }

  // Names ending in .localhost count as loopback in the fixtures, so these requests are let
  // through, and their port gets them the worker's tag.
  for (const [selector, url] of [
    ['#link-epaper-one', `http://epaper-one.localhost:${ports.site}`],
    ['#link-epaper-two', `http://epaper-two.localhost:${ports.site}`],
  ] as const) {
    test(`${selector} replaces the home screen by the in-app browser, one slash removed`, async ({ page }) => {
      const frame = await openHome(page);
      await frame.locator(selector).click();
      await expect(page).toHaveURL(/\/in-app-browser$/);
      await expect(visiblePage(page).getByRole('heading', { name: url, exact: true })).toBeVisible();
      await expect(shownContainer(page)).toHaveCount(0);
      // Replaced, not pushed: the home screen is no longer below it.
      expect(await page.locator('.kvx-page[hidden] [data-testid="category-bar"]').count()).toBe(0);
    });
  }

  test('an e-paper page that refuses frames is no dead end: "Open in browser" opens it in a new tab', async ({
    page,
  }) => {
    const url = `http://epaper-two.localhost:${ports.site}`;
    const frame = await openHome(page);
    await frame.locator('#link-epaper-two').click();
    await expect(page).toHaveURL(/\/in-app-browser$/);
    const shown = visiblePage(page);
    await expect(shown.getByRole('heading', { name: url, exact: true })).toBeVisible();
    // The reader is told in plain words what a blank frame means, next to the way out.
    await expect(shown.getByRole('note')).toHaveText(
      'Some sites cannot be shown inside the app. If this page stays blank, use “Open in browser”.',
    );
    // Waiting for the new page starts together with the click; started afterwards, it could miss a
    // tab that had already opened. Inside this test the name tab hides the helper above.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      shown.getByRole('button', { name: 'Open in browser' }).click(),
    ]);
    // The browser writes an empty path as a slash, so the tab's address has one although the
    // heading shows none.
    await expect.poll(() => tab.url()).toBe(`${url}/`);
    await expect(tab.locator('#epaper-host')).toContainText('epaper-two.localhost');
    // The app stays where it was.
    await expect(page).toHaveURL(/\/in-app-browser$/);
  });

  // The root link must give the same address with or without its closing slash. The other two have
  // more path segments than the article and category links that stay in the app.
  for (const [selector, url] of [
    ['#link-root', site],
    ['#link-root-no-slash', site],
    ['#link-deeper', `${site}/2026/12/20/assembly-session-live-updates`],
    ['#link-category-page-2', `${site}/category/politics/page/2`],
  ] as const) {
    test(`${selector} opens in the platform browser view`, async ({ page }) => {
      const frame = await openHome(page);
      await frame.locator(selector).click();
      // The whole list is compared, so opening the address twice would fail as well. Polling is
      // needed because the click can return before the app has decided.
      await expect.poll(() => opened(page)).toEqual([{ url, how: 'inAppBrowserView' }]);
      await expect(page).toHaveURL(/\/$/);
      await shownHomeFrame(page);
    });
  }

  test('outside sites, phone and mail links, other YouTube pages and "#" links do nothing', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
    const frame = await openHome(page);
    await frame.evaluate(() => {
      (window as unknown as { __left: string }).__left = 'still here';
    });
    for (const selector of [
      '#link-outside',
      '#link-tel',
      '#link-mailto',
      '#link-youtube-channel',
      '#link-hash',
      '#link-article-hash',
    ]) {
      // The property is read because the log holds resolved addresses: a "#" link is logged as the
      // page's address with the hash, not as the bare attribute.
      const href = await frame.locator(selector).evaluate((a) => (a as HTMLAnchorElement).href);
      await frame.locator(selector).click();
      // "Nothing happened" is only worth checking once the app has dealt with the tap. The log
      // line is the sign of that, so each link waits for its own before the next is tapped.
      await expect.poll(() => logs.includes(`on navigation request: ${href} true`)).toBe(true);
    }
    await expect(page).toHaveURL(/\/$/);
    expect(await opened(page)).toEqual([]);
    expect(await frame.evaluate(() => (window as unknown as { __left?: string }).__left)).toBe('still here');
  });

  test('the YouTube player link replaces the page in the web view', async ({ page }) => {
    const frame = await openHome(page);
    // The raw attribute is taken here, as it is compared with the src attribute that the app sets
    // on the iframe.
    const href = await frame.locator('#link-youtube-embed').getAttribute('href');
    await frame.locator('#link-youtube-embed').click();
    const shown = page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');
    await expect(shown).toHaveAttribute('src', href!);
    await expect(shown).not.toHaveAttribute('src', /kvx-frame\.html$/);
    await expect(page).toHaveURL(/\/$/);
    // The frame left the page for the player's address (blocked by the test: an error page).
    const player = await (await shown.elementHandle())?.contentFrame();
    // The src attribute changes at once, but the frame's own address changes only when the
    // navigation has gone through, so it is polled.
    await expect.poll(() => player?.url()).not.toContain('kvx-frame.html');
  });

  /** Puts a button into the page whose tap runs the given script navigation, and taps it. */
  async function tapToRun(frame: Frame, script: string): Promise<void> {
    // The code runs inside a genuine click, so the browser grants it what a user's gesture allows,
    // such as window.open. The button is neither a link nor part of a form, which is the case the
    // app has to refuse. Its fixed place on top keeps the page's content from catching the click.
    await frame.evaluate((code) => {
      const button = document.createElement('button');
      button.id = 'tap-to-run';
      button.textContent = 'run';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:9;padding:20px';
      button.addEventListener('click', () => new Function(code)());
      document.body.prepend(button);
    }, script);
    await frame.locator('#tap-to-run').click();
  }

  /** Puts a form of the site into the page, above everything, and returns its frame. */
  async function withForm(frame: Frame, method: string, action: string): Promise<Frame> {
    // The one field gives a GET submission the query q=x. A button without a type submits its
    // form, so both a tap on it and Enter in the field send it.
    await frame.evaluate(
      ({ method, action }) => {
        const form = document.createElement('form');
        form.method = method;
        form.action = action;
        form.style.cssText = 'position:fixed;top:0;left:0;z-index:9;background:#fff;padding:20px';
        form.innerHTML = '<input name="q" value="x" id="form-field"><button id="form-send">Send</button>';
        document.body.prepend(form);
      },
      { method, action },
    );
    return frame;
  }

  test("the reader's own form is decided by the app, once; a script's navigation after a tap is not", async ({
    page,
  }) => {
    const navigations: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      // Leaving the app's page unloads the home page too, which says so without an address.
      if (m.text().startsWith('on navigation request: http')) navigations.push(m.text());
    });
    // A tap on a GET form's button: its fields become the query; the category page opens.
    const frame = await withForm(await openHome(page), 'get', `${siteAddress}/category/cinema`);
    await frame.locator('#form-send').click();
    await expect(page).toHaveURL(/\/article_list\/cinema$/);
    // Submitting by GET replaces the action's query with the fields, so the app is asked about
    // cinema?q=x, while the location it opens has no query. Comparing the whole array also proves
    // it was asked once.
    expect(navigations).toEqual([`on navigation request: ${siteAddress}/category/cinema?q=x true`]);

    // Enter in a field of a POST form submits it, once.
    const again = await withForm(await openHome(page), 'post', `${siteAddress}/category/national`);
    // Browsers carry out Enter in a field as a click on the form's submit button followed by the
    // submission, so one key press could easily be counted twice.
    await again.locator('#form-field').press('Enter');
    await expect(page).toHaveURL(/\/article_list\/national$/);
    // openHome reloads the app, but the console listener belongs to the Playwright page and the
    // array keeps growing: one entry from the first form and one from this.
    expect(navigations).toHaveLength(2);

    // Whatever a script starts after a tap that was not on a link or a form's button is refused:
    // window.open, a form of its own (requestSubmit and submit), setting location.
    const third = await openHome(page);
    await tapToRun(
      third,
      `window.open(${JSON.stringify(`${siteAddress}/flood-relief`)});
       var form = document.createElement('form'); form.action = ${JSON.stringify(`${siteAddress}/category/cinema`)};
       document.body.append(form); form.requestSubmit(); form.submit();
       window.location.href = ${JSON.stringify(`${siteAddress}/category/politics/`)};`,
    );
    // A refusal gives no event to wait for, and the checks below already hold before the tap. The
    // pause gives a wrongly allowed navigation time to show itself.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
    expect(navigations).toHaveLength(2);
  });

  test('a home screen opened while the preload is on its way shows that page when it is in: one fetch', async ({
    page,
  }) => {
    // The preload's answer is held back, so the reader reaches Home while it is still coming.
    await setFault({ path: homePagePath, delayMs: 2500, count: 1 });
    await gotoHome(page);
    await expect(page.getByTestId('home-web-view-loading')).toBeVisible();
    await shownHomeFrame(page);
    await expect(page.getByTestId('home-web-view-loading')).toHaveCount(0);
    // One page, in one frame: the home screen made none of its own beside the preload's.
    await expect(page.locator('[data-testid="web-view-host-layer"] iframe')).toHaveCount(1);
    // The count starts before the app opens, so it covers the preload and the home screen
    // together; a second fetch by the home screen would make it 2.
    expect(await homePageRequests()).toBe(1);
    // Leaving the tab and returning shows that the page taken over from the preload is kept like
    // any other, still at one request.
    await tab(page, 'Politics').click();
    await tab(page, 'Home').click();
    await shownHomeFrame(page);
    expect(await homePageRequests()).toBe(1);
  });

  test('frames inside the page load without asking', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m: ConsoleMessage) => logs.push(m.text()));
    const frame = await openHome(page);
    await expect(frame.locator('#youtube-embed')).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\//);
    // The player's frame has a document of its own (an error page here: the test blocks the
    // outside world), and the app was never consulted about it.
    await expect.poll(() => frame.childFrames().length).toBeGreaterThan(0);
    // The listener was attached before the app opened, so a question asked while the page was
    // still loading would be in the list too.
    expect(logs.filter((l) => l.startsWith('on navigation request: '))).toEqual([]);
  });
});
