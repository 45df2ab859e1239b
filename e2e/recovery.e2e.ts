// Failures a reader can get out of: the update prompt over any page, the article swiper that keeps
// its article while the list moves on, a direct link into the swiper, a screen whose code did not
// arrive, error panels that can be read on every background, and the
// demo app server answering a reload of any page address.
import type { CDPSession, Page } from '@playwright/test';
import { appAddress, siteAddress } from './env';
import { clearFaults, expect, setFault, test } from './fixtures';
import { shortCard } from './moves';

const API = '/wp-json/wl/v1';
const ARTICLE_SLUG = 'new-government-hospital-opens-in-hyderabad-5001';
/**
 * Earlier pages can stay in the DOM with the hidden attribute, so the last one not hidden is taken
 * as the page in front. A locator is looked up anew at each use, so the same call follows the app
 * through navigation.
 */
const visiblePage = (page: Page) => page.locator('.kvx-page:not([hidden])').last();
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Update App?' });

// Several tests set faults with a count of 50, far more than they use up. Clearing after every
// test, failed ones too, keeps the remainder from hitting the next test.
test.afterEach(async () => {
  await clearFaults();
});

interface Listing {
  version: string;
  url: string;
  releaseNotes: string | null;
}
/**
 * Only a cast for the fake found on `window.__kvxFakes`; nothing checks at run time that the
 * page's object has this shape.
 */
type StoreFake = { listing: Listing | null; lookups: number; opened: Listing[]; setNow(ms: number): void };
/**
 * The fixed zero of the store's clock. `returnAfter` always adds its span to this value, not to
 * the previous return, so calls with 3 and then 4 days lie one day apart.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
const DAY = 86_400_000;
/**
 * Higher than the 1.0.0 that the settings screen shows, so the store has something to offer. The
 * reserved `.invalid` ending never resolves to a real host.
 */
const newer: Listing = { version: '1.2.0', url: 'https://store.invalid/kvx', releaseNotes: null };

/**
 * `evaluate` hands back a serialised copy, so this is a snapshot of that moment. Read it again
 * after an action, and call methods such as `setNow` inside the page instead.
 */
const store = (page: Page) => page.evaluate(() => window.__kvxFakes?.store as StoreFake | undefined);

/**
 * Starts the app with a newer version in the store and puts the first prompt off ("LATER"), so
 * that the next one comes only when the test moves the clock on.
 */
async function startWithPromptPutOff(page: Page, location: string): Promise<void> {
  // Must be registered before `goto`, because init scripts run ahead of the page's own scripts.
  // The settings travel as an argument, since the function runs in the browser and cannot see this
  // file's constants.
  await page.addInitScript(
    (config) => {
      window.__kvxFakeConfig = { store: config };
    },
    { listing: newer, now: T0 },
  );
  await page.goto(location);
  await dialog(page).getByRole('button', { name: 'LATER' }).tap();
  // Waiting until the first dialog is gone ensures that a dialog seen later in the test is a new
  // prompt and not this one.
  await expect(dialog(page)).toHaveCount(0);
}

/** Moves the store's clock on and brings the app back to the foreground, which checks again. */
async function returnAfter(page: Page, ms: number): Promise<void> {
  await page.evaluate((now) => {
    // The clock moves before the events are sent, so a check started by the return already reads
    // the new time.
    (window.__kvxFakes!.store as StoreFake).setNow(now);
    const set = (state: string) => {
      // An own property on `document` shadows the browser's getter. It has to be configurable
      // because the second call to `set` defines it again, which would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Going through hidden first makes the following event a real change to the foreground, as
    // when a user leaves the app and comes back.
    set('hidden');
    set('visible');
  }, T0 + ms);
}

/** Whether the dialog is actually drawn on top at its centre (not hidden under an inert page). */
async function drawnOnTop(page: Page): Promise<boolean> {
  // A visibility assertion does not notice an element lying on top, so this asks the browser what
  // is hit at the dialog's centre. Both calls use viewport coordinates. A centre outside the
  // viewport gives null and counts as not drawn.
  return dialog(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/**
 * Each entry pairs words for the test title with steps that end on a covering page, the prompt
 * already put off. The back button test takes entry 0 and expects the settings address, so the
 * order matters.
 */
const openers: [string, (page: Page) => Promise<void>][] = [
  [
    'the settings',
    async (page) => {
      await startWithPromptPutOff(page, '/live');
      await page.getByRole('button', { name: 'Settings' }).first().tap();
      await expect(page).toHaveURL(/\/settings$/);
    },
  ],
  [
    'an article opened from a notification',
    async (page) => {
      await startWithPromptPutOff(page, '/shorts');
      await expect(shortCard(page, 0)).toBeVisible();
      // The click is sent only once the app has registered its push listener; sent earlier, it
      // could find nobody listening.
      await expect
        .poll(() =>
          page.evaluate(() => (window.__kvxFakes?.push as { listenerCount: number } | undefined)?.listenerCount),
        )
        .toBe(1);
      await page.evaluate(
        (url) => (window.__kvxFakes!.push as { click(u: string): void }).click(url),
        `${siteAddress}/${ARTICLE_SLUG}`,
      );
      await expect(page).toHaveURL(/\/article_notification\//);
      await expect(visiblePage(page).getByTestId('article-body')).toBeVisible();
    },
  ],
];

test.describe('the update prompt over a page that covers the shell', () => {
  for (const [where, open] of openers) {
    for (const button of ['IGNORE', 'LATER', 'UPDATE NOW'] as const) {
      test(`over ${where}: drawn, and ${button} closes it and leaves the page working`, async ({ page }) => {
        await open(page);
        const url = page.url();
        // The prompt was put off at `T0`, so exactly three days later it is expected to be due
        // again.
        await returnAfter(page, 3 * DAY);
        await expect(dialog(page)).toBeVisible();
        expect(await drawnOnTop(page)).toBe(true);
        await dialog(page).getByRole('button', { name: button }).tap();
        await expect(dialog(page)).toHaveCount(0);
        expect(page.url()).toBe(url);
        const opened = (await store(page))?.opened ?? [];
        // Compared by value, as the list is a copy from the page. Only UPDATE NOW may open the
        // store, and just once; the other two buttons must leave the list empty.
        expect(opened).toEqual(button === 'UPDATE NOW' ? [newer] : []);
        // The page under it takes taps again: its back chevron leaves it.
        await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
        await expect(page).not.toHaveURL(url);
      });
    }
  }

  test("the phone's back button puts the update off and leaves the page where it was", async ({ page }) => {
    await openers[0]![1](page);
    await returnAfter(page, 3 * DAY);
    await expect(dialog(page)).toBeVisible();
    await page.evaluate(() => (window.__kvxFakes!.systemBack as { press(): void }).press());
    await expect(dialog(page)).toHaveCount(0);
    // The dialog has used up this press: had it also reached the page below, the address would be
    // `/live` by now.
    await expect(page).toHaveURL(/\/settings$/);
    // "Later": not again within three days, even on the next return.
    await returnAfter(page, 4 * DAY);
    // A count of 0 is already true before a late prompt could appear, so the assertion alone would
    // pass too early. The pause gives a wrong prompt time to show.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    // With the prompt gone, back works on the pages again.
    await page.evaluate(() => (window.__kvxFakes!.systemBack as { press(): void }).press());
    await expect(page).toHaveURL(/\/live$/);
  });
});

/** A sideways touch swipe over the element, by most of its width. */
async function swipeSideways(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  direction: 1 | -1,
) {
  const y = box.y + box.height * 0.6;
  // Direction 1 moves the finger left, to the next article. On a box 400 wide at x 0 it starts at
  // 320 and travels -240, ending at 80; direction -1 runs from 80 to 320.
  const x0 = box.x + box.width * (direction > 0 ? 0.8 : 0.2);
  const dx = -direction * box.width * 0.6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Twelve small moves form a drag instead of a jump; in the example with width 400 each one
  // covers 20 pixels.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 12, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Asks the demo service directly from the test process, not through the page. Call it before
 * `setFault` on the same path and page number, or the fault would apply to this request as well.
 */
async function firstPageOf13(): Promise<{ id: number; title: string }[]> {
  const res = await fetch(
    `${siteAddress}${API}/get-posts-by-category-id?posts_per_page=20&page_number=1&category_id=13`,
  );
  return (await res.json()) as { id: number; title: string }[];
}

test.describe('the article swiper', () => {
  test("keeps the article being read when the list's next page arrives, and swipes on into it", async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/article_list/13');
    const rows = visiblePage(page).getByRole('list', { name: 'Articles' }).locator('button[data-article-id]');
    await expect(rows).toHaveCount(20);
    // The next page is held on its way while the reader opens the last article of the first one.
    await setFault({ path: `${API}/get-posts-by-category-id`, query: { page_number: '2' }, delayMs: 3000 });
    // Climbs from the first row to the nearest ancestor that scrolls and moves it to its end,
    // which makes the list ask for page 2. Without such an ancestor nothing scrolls, and the wait
    // for the progress bar fails.
    await rows.first().evaluate((button) => {
      let el: HTMLElement | null = button.parentElement;
      while (el !== null && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      if (el !== null) el.scrollTop = el.scrollHeight;
    });
    await expect(visiblePage(page).getByRole('progressbar').first()).toBeVisible();
    // Positions count from zero: 19 is the twentieth and last row of page 1, and the carousel's
    // `data-selected` must give the same number.
    const last = rows.nth(19);
    const title = (await last.textContent())?.trim() ?? '';
    const id = await last.getAttribute('data-article-id');
    await last.tap();
    await expect(page).toHaveURL(new RegExp(`/article_list/13/article/${id}$`));
    const carousel = page.getByRole('region', { name: 'Articles' });
    await expect(carousel).toHaveAttribute('data-selected', '19');
    await expect(carousel.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));

    // The answer lands: the swiper still shows the same article, now with pages after it.
    await expect(carousel.locator('[aria-roledescription="slide"]')).toHaveCount(40, { timeout: 15_000 });
    // The list has grown from 20 to 40 slides, yet the selection must neither return to 0 nor
    // shift.
    await expect(carousel).toHaveAttribute('data-selected', '19');
    await expect(carousel.getByRole('heading', { level: 1 })).toContainText(title.slice(0, 20));
    const box = await carousel.boundingBox();
    if (box === null) throw new Error('carousel not laid out');
    const cdp = await page.context().newCDPSession(page);
    await swipeSideways(cdp, box, 1);
    // Index 20 is the first article of page 2, so the swipe has crossed from one page into the
    // next.
    await expect(carousel).toHaveAttribute('data-selected', '20');
    await cdp.detach();
  });

  test('opened straight from its address, it shows the article at once, and the list comes in around it', async ({
    page,
  }) => {
    const fifth = (await firstPageOf13())[4]!;
    await setFault({ path: `${API}/get-posts-by-category-id`, query: { page_number: '1' }, delayMs: 3000 });
    await page.goto(`/article_list/13/article/${fifth.id}`);
    const carousel = page.getByRole('region', { name: 'Articles' });
    // Fetched by its id, the article shows while the list is still on its way.
    await expect(carousel.getByRole('heading', { level: 1 })).toHaveText(fifth.title);
    await expect(carousel.locator('[aria-roledescription="slide"]')).toHaveCount(1);
    // The fifth article's zero-based place in the list. Waiting for it means the list has arrived,
    // so the heading check that follows covers the state after the single slide was replaced.
    await expect(carousel).toHaveAttribute('data-selected', '4');
    await expect(carousel.getByRole('heading', { level: 1 })).toHaveText(fifth.title);
    // A reload shows it again.
    await page.reload();
    await expect(page.getByRole('region', { name: 'Articles' }).getByRole('heading', { level: 1 })).toHaveText(
      fifth.title,
    );
    // Back goes to the list it belongs to.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/article_list\/13$/);
  });

  test('an article that the list does not hold says so and goes back', async ({ page }) => {
    await page.goto('/article_list/13/article/987654321');
    const panel = visiblePage(page).getByRole('alert');
    await expect(panel.locator('p')).toHaveText('Unable to find article. Please try again later.');
    await panel.getByRole('button', { name: 'Go Back' }).tap();
    await expect(page).toHaveURL(/\/article_list\/13$/);
  });

  test("an article that cannot be had shows the reader's words and Retry, which opens it", async ({ page }) => {
    const id = (await firstPageOf13())[0]!.id;
    // Both sources have to fail, the list here and the fetch by id below, since either one could
    // still supply the article. The high count keeps repeated requests failing until
    // `clearFaults`.
    await setFault({ path: `${API}/get-posts-by-category-id`, query: { page_number: '1' }, status: 500, count: 50 });
    await setFault({ path: `${API}/get-single-post-from-id`, status: 500, count: 50 });
    await page.goto(`/article_list/13/article/${id}`);
    const panel = visiblePage(page).getByRole('alert');
    await expect(panel.locator('p')).toHaveText('The news service is not answering. Try again in a moment.');
    await clearFaults();
    await panel.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('region', { name: 'Articles' })).toBeVisible();
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  test('offers Retry, which loads it once the network is back', async ({ page, context }) => {
    await page.goto('/live');
    await expect(page.getByRole('button', { name: 'Settings' }).first()).toBeVisible();
    // The settings screen's code has not been asked for yet; the network is gone when it is.
    let cut = true;
    // The handler reads `cut` at each request, so setting it to false lets the retry through
    // without removing the route. The pattern leaves the middle of the file name open because that
    // part is generated by the build.
    await context.route(/\/assets\/settings_screen-[^/]+\.js$/, (route) =>
      cut ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.getByRole('button', { name: 'Settings' }).first().tap();
    const panel = visiblePage(page).getByRole('alert');
    await expect(panel.locator('p')).toHaveText('No connection. Check your internet and try again.');
    await expect(visiblePage(page)).not.toContainText('Something went wrong');
    cut = false;
    await panel.getByRole('button', { name: 'Retry' }).tap();
    await expect(visiblePage(page).getByTestId('app-version')).toHaveText('App Version: 1.0.0');
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);
  });
});

/** WCAG contrast of a text colour over the first opaque background behind the element. */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Computed colours come as `rgb(...)` or `rgba(...)`, so this yields three numbers, or four
      // with the alpha last.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const lum = ([r, g, b]: number[]) => {
        const ch = (v: number) => {
          const s = v / 255;
          // Undoes the sRGB encoding, giving linear light from 0 to 1; the weighted sum below then
          // runs from 0 for black to 1 for white.
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
      };
      let bg: number[] = [255, 255, 255];
      for (let n: Element | null = el; n !== null; n = n.parentElement) {
        const c = rgb(getComputedStyle(n).backgroundColor);
        // Three numbers, or an alpha of 1, mean opaque. Transparent and half-transparent layers
        // are passed over without blending, and white stands if no ancestor is opaque.
        if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
          bg = c.slice(0, 3);
          break;
        }
      }
      const fg = rgb(getComputedStyle(el).color).slice(0, 3);
      // The lighter value goes first, so the ratio is at least 1 whichever of text and background
      // is brighter. Black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
      const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
      return (a! + 0.05) / (b! + 0.05);
    });
}

test.describe('error panels can be read on their screens', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const [screen, path, address] of [
      ['reels', `${API}/shorts`, '/reels'],
      ['an article list', `${API}/get-posts-by-category-id`, '/article_list/13'],
      ['the short news', `${API}/posts`, '/shorts'],
    ] as const) {
      test(`${screen}, ${scheme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await setFault({ path, status: 500, count: 50 });
        await page.goto(address);
        const panel = visiblePage(page).getByRole('alert');
        // Colours are measured only after the panel is up, because `contrastOf` reads them once
        // and does not poll.
        await expect(panel.getByRole('button', { name: 'Retry' })).toBeVisible();
        const scope = '.kvx-page:not([hidden]) [role="alert"]';
        // 4.5 is the WCAG AA minimum for normal text; the heading and the button are held to the
        // same value.
        expect(await contrastOf(page, `${scope} p`)).toBeGreaterThanOrEqual(4.5);
        expect(await contrastOf(page, `${scope} h2`)).toBeGreaterThanOrEqual(4.5);
        expect(await contrastOf(page, `${scope} button`)).toBeGreaterThanOrEqual(4.5);
      });
    }
  }
});

test('a reload of the image viewer, whose address ends in ".jpg", opens the app on it', async ({ page }) => {
  const picture = `${siteAddress}/media/images/landscape-1.jpg`;
  // Encoding turns the slashes of the picture's address into `%2F`, so it stays one path segment.
  // The whole path then ends in `.jpg` like a file request, yet the server has to answer with the
  // app.
  await page.goto(`${appAddress}/image_viewer/${encodeURIComponent(picture)}`);
  await expect(page.getByTestId('image-viewer-image')).toHaveAttribute('src', picture);
  await page.reload();
  await expect(page.getByTestId('image-viewer-image')).toHaveAttribute('src', picture);
});
