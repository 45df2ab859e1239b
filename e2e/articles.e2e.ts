// Article lists and article reading, in the phone emulation, against the demo content service.
import type { Locator, Page } from '@playwright/test';
import { siteAddress } from './env';
import { clearFaults, expect, setFault, test } from './fixtures';

/**
 * The same path strings filter the demo's request log and name the endpoint a fault is set on, so
 * both uses have to match what the app requests.
 */
const byId = '/wp-json/wl/v1/get-posts-by-category-id';
const bySlug = '/wp-json/wl/v1/get-category-posts-by-slug';
const postBySlug = '/wp-json/wl/v1/get-post-by-slug';
const postById = '/wp-json/wl/v1/get-single-post-from-id';

/**
 * Query values arrive as text, so ids and page numbers are compared as strings: '2', not 2.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

// The demo's request log is shared by the whole run; each test reads only its own share of it.
let testStart = 0;

/** The content requests the demo service answered on one path since this test began, oldest first. */
async function requests(path: string): Promise<LoggedRequest[]> {
  // The path contains slashes and travels as a query value, hence the encoding. The `since` cutoff
  // is what keeps earlier tests' requests out of the counts.
  const res = await fetch(`${siteAddress}/__demo/requests?path=${encodeURIComponent(path)}&since=${testStart}`);
  const list = (await res.json()) as LoggedRequest[];
  // Other methods on the same path, such as a preflight OPTIONS, would inflate the page counts.
  return list.filter((r) => r.method === 'GET');
}

/**
 * Lists the page numbers asked for one category, in log order and with repeats kept: ['1', '2',
 * '2'] means page 2 was asked twice. Either query parameter may match, because categories are
 * addressed by id on one path and by slug on the other. A request without a page number shows up
 * as '?' and fails the comparison instead of vanishing.
 */
async function pagesAsked(path: string, category: string): Promise<string[]> {
  return (await requests(path))
    .filter((r) => r.query.category_id === category || r.query.category_slug === category)
    .map((r) => r.query.page_number ?? '?');
}

/**
 * Pages further down stay in the document with `hidden` set, so an unfiltered search could hit
 * their lists too. The locator is resolved anew at each use.
 */
const visibleList = (page: Page) => page.locator('.kvx-page:not([hidden])').getByRole('list', { name: 'Articles' });

/** Scrolls the list in view to the given share of its scrollable extent, as a finger would. */
async function scrollListTo(list: Locator, ratio: number): Promise<void> {
  await list.evaluate((ul, r) => {
    // The search starts at the list's parent and stops at the nearest ancestor whose computed
    // overflow-y is exactly `auto`; a container styled `scroll` would be passed over.
    let el: HTMLElement | null = ul.parentElement;
    while (el !== null && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
    if (el === null) throw new Error('no scroll container around the list');
    // Rounding up keeps a ratio from landing just below a threshold: with 2001 px of content in an
    // 800 px view, 0.8 of 1201 is 960.8, which becomes 961.
    el.scrollTop = Math.ceil((el.scrollHeight - el.clientHeight) * r);
  }, ratio);
}

/** A touch drag by (dx, dy) pixels starting at (x, y), in small steps. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Touch events are sent through the DevTools protocol, so this helper needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // Counting starts at 1 because touchStart already covers the starting point. A drag of 320 px
  // moves about 26.7 px per step and ends exactly on the target at step 12.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  // The protocol wants an empty point list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The swiper test drags two dozen times, and each drag opens its own session.
  await cdp.detach();
}

// Faults live in the demo service, not in the page, so they outlast a test unless cleared. The
// start time is taken before the test's first navigation, so its own requests all count.
test.beforeEach(async () => {
  await clearFaults();
  testStart = Date.now();
});
test.afterEach(async () => {
  await clearFaults();
});

test.describe('the stand-alone article list', () => {
  test('shows 20 rows; 80 % asks for exactly one next page, even when scrolled on while it loads', async ({ page }) => {
    await page.goto('/article_list/13');
    const list = visibleList(page);
    await expect(list.locator('button[data-article-id]')).toHaveCount(20);
    expect(await pagesAsked(byId, '13')).toEqual(['1']);

    // The next page takes its time, so the reader scrolls on while it is pending.
    await setFault({ path: byId, delayMs: 1500 });
    // The first stop is just under the 80 % threshold and the second is on it. The delay set above
    // keeps page 2 pending during the scrolls that follow.
    await scrollListTo(list, 0.79);
    await scrollListTo(list, 0.8);
    await expect(list.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
    // Both positions are past the threshold while page 2 is still loading; a list that did not
    // notice the pending load would ask again here.
    await scrollListTo(list, 0.9);
    await scrollListTo(list, 1);
    await expect(list.locator('button[data-article-id]')).toHaveCount(40);
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    expect(await pagesAsked(byId, '13')).toEqual(['1', '2']);
  });

  test('a list under 80 % asks for nothing; an empty page stops further loads until a refresh', async ({ page }) => {
    // "national" (a slug) has exactly one page of articles.
    await page.goto('/article_list/national');
    const list = visibleList(page);
    await expect(list.locator('button[data-article-id]')).toHaveCount(20);
    await scrollListTo(list, 0.5);
    await page.waitForTimeout(300); // nothing may be sent: give a wrong request the chance to go out
    expect(await pagesAsked(bySlug, 'national')).toEqual(['1']);

    // Page 2 is asked for and comes back empty, which is how the list learns that the category has
    // ended.
    await scrollListTo(list, 1);
    await expect.poll(() => pagesAsked(bySlug, 'national')).toEqual(['1', '2']);
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    // Going back under the threshold and crossing it again would trigger another load if the end
    // had not been remembered.
    await scrollListTo(list, 0.5);
    await scrollListTo(list, 1);
    await page.waitForTimeout(300);
    expect(await pagesAsked(bySlug, 'national')).toEqual(['1', '2']);
    await expect(list.locator('button[data-article-id]')).toHaveCount(20);

    // A refresh starts the category over, so its end may be looked for again.
    await scrollListTo(list, 0);
    // The box is measured after scrolling to the top; further down, the list's upper edge would
    // lie above the view and the drag would start off target.
    const box = await list.boundingBox();
    if (box === null) throw new Error('list not laid out');
    await drag(page, box.x + box.width / 2, box.y + 40, 0, 320);
    await expect.poll(() => pagesAsked(bySlug, 'national')).toEqual(['1', '2', '1']);
    const refreshed = visibleList(page);
    await expect(refreshed.locator('button[data-article-id]')).toHaveCount(20);
    await scrollListTo(refreshed, 1);
    await expect.poll(() => pagesAsked(bySlug, 'national')).toEqual(['1', '2', '1', '2']);
  });

  test('a failed next page is silent and the next scroll asks for the same page again', async ({ page }) => {
    await page.goto('/article_list/13');
    const list = visibleList(page);
    await expect(list.locator('button[data-article-id]')).toHaveCount(20);
    // The fault is not cleared before the second scroll: the test relies on it hitting a single
    // request, as the next one has to bring the list to 40 rows.
    await setFault({ path: byId, status: 500 });
    await scrollListTo(list, 1);
    await expect.poll(() => pagesAsked(byId, '13')).toEqual(['1', '2']);
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The position has to change for a scroll event to fire, and 0.9 is still past the threshold.
    await scrollListTo(list, 0.9);
    await expect(list.locator('button[data-article-id]')).toHaveCount(40);
    expect(await pagesAsked(byId, '13')).toEqual(['1', '2', '2']);
  });

  test('pull-to-refresh shows the progress indicator, then page 1 again', async ({ page }) => {
    await page.goto('/article_list/13');
    const list = visibleList(page);
    await expect(list.locator('button[data-article-id]')).toHaveCount(20);
    const box = await list.boundingBox();
    if (box === null) throw new Error('list not laid out');

    // Set after the first load so that only the refresh is slow, which leaves time to see the
    // progress indicator.
    await setFault({ path: byId, delayMs: 1200 });
    await drag(page, box.x + box.width / 2, box.y + 40, 0, 320);
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0); // gone as soon as the finger lifts
    await expect(page.locator('.kvx-page:not([hidden])').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(visibleList(page).locator('button[data-article-id]')).toHaveCount(20);
    expect(await pagesAsked(byId, '13')).toEqual(['1', '1']);
  });

  test('a failing first page shows the error panel and Retry recovers', async ({ page }) => {
    // Set before navigation, so that it hits the very first page request.
    await setFault({ path: byId, status: 500 });
    await page.goto('/article_list/13');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: 'Error' })).toBeVisible();
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(visibleList(page).locator('button[data-article-id]')).toHaveCount(20);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('opening articles', () => {
  test('a row of the home list opens the single article', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Politics', exact: true }).click();
    const first = visibleList(page).locator('button[data-article-id]').first();
    const title = (await first.textContent()) ?? '';
    const id = await first.getAttribute('data-article-id');
    await first.click();
    // The pattern tells the single article's address from the swiper's, which has
    // /article_list/13/article/ before the id.
    await expect(page).toHaveURL(new RegExp(`/article/13/${id}$`));
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  });

  test('a row of the stand-alone list opens the swiper on it, which swipes to the first and the last', async ({
    page,
  }) => {
    test.setTimeout(150_000); // two dozen swipes, each left to settle
    await page.goto('/article_list/13');
    const buttons = visibleList(page).locator('button[data-article-id]');
    await expect(buttons).toHaveCount(20);
    // Titles and ids are read in row order before leaving the list; index i in them is later
    // compared with slide i of the carousel.
    const titles = (await buttons.allTextContents()).map((t) => t.trim());
    const ids = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-article-id')));
    // The fifth row has neighbours on both sides, so three articles (3, 4 and 5) are expected in
    // the carousel.
    await buttons.nth(4).click();
    await expect(page).toHaveURL(new RegExp(`/article_list/13/article/${ids[4]}$`));

    const carousel = page.getByRole('region', { name: 'Articles' });
    const heading = () => carousel.getByRole('heading', { level: 1 });
    await expect(heading()).toHaveText(titles[4]!);
    // Only the article in view and its neighbours are built.
    await expect(carousel.locator('article')).toHaveCount(3);

    const box = await carousel.boundingBox();
    if (box === null) throw new Error('carousel not laid out');
    const y = box.y + box.height * 0.6;
    const swipe = async (direction: 1 | -1, expected: number) => {
      // Direction 1 goes forward: in a box 400 px wide the finger moves from x = 320 to 80.
      // Direction -1 runs from 80 to 320.
      await drag(page, box.x + box.width * (direction < 0 ? 0.2 : 0.8), y, direction * -box.width * 0.6, 0);
      await expect(carousel).toHaveAttribute('data-selected', String(expected));
      // Let the slide come to rest, as a reader's eye would, before the next swipe.
      await expect
        .poll(() =>
          carousel.evaluate((el) => {
            // m41 is the horizontal translation, negative for later slides: -1600 px in a 400 px
            // wide carousel gives offset 1600 and slide 4.
            const offset = -new DOMMatrix(getComputedStyle(el.firstElementChild as HTMLElement).transform).m41;
            const slide = Math.round(offset / el.clientWidth);
            // Anything half a pixel or more off a slide yields -1, which no expected index equals,
            // so polling goes on. Adding 0 turns the -0 of an unmoved track into 0, because `toBe`
            // tells the two apart.
            return Math.abs(offset - slide * el.clientWidth) < 0.5 ? slide + 0 : -1;
          }),
        )
        .toBe(expected);
    };
    for (let i = 3; i >= 0; i--) await swipe(-1, i);
    await expect(heading()).toHaveText(titles[0]!);
    // The index must stay at 0 and the track must come back to rest there.
    await swipe(-1, 0); // nothing before the first
    for (let i = 1; i < 20; i++) await swipe(1, i);
    await expect(heading()).toHaveText(titles[19]!);
  });

  test('an unknown slug opens the site page in the in-app browser once, in place of the article', async ({ page }) => {
    const slug = 'no-such-story-anywhere';
    await page.goto(`/${slug}`);
    await expect(page).toHaveURL(new RegExp(`/${slug}/in-app-browser$`));
    const frame = page.getByTestId('in-app-browser-body').locator('iframe');
    await expect(frame).toHaveAttribute('src', `${siteAddress}/${slug}`);
    expect((await requests(postBySlug)).filter((r) => r.query.slug === slug)).toHaveLength(1);

    // The failed article screen was replaced: closing the browser does not lead back to it.
    await page.getByRole('button', { name: 'Close' }).click();
    // Without an end anchor the pattern covers both the article's address and the browser's
    // address below it.
    await expect(page).not.toHaveURL(new RegExp(`/${slug}`));
    // An article screen still underneath would get time to look the slug up again and reopen the
    // browser; the count below must still be one.
    await page.waitForTimeout(300);
    await expect(page).not.toHaveURL(/in-app-browser/);
    expect((await requests(postBySlug)).filter((r) => r.query.slug === slug)).toHaveLength(1);
  });

  test('a slug with "?" or "#" stays one path segment of the site page it opens', async ({ page }) => {
    // The segment decodes to odd?x=1#top. Passed on decoded, it would split into a path, a query
    // and a fragment, so the frame's address must keep the escapes.
    await page.goto('/odd%3Fx%3D1%23top');
    await expect(page).toHaveURL(/\/in-app-browser$/);
    const frame = page.getByTestId('in-app-browser-body').locator('iframe');
    await expect(frame).toHaveAttribute('src', `${siteAddress}/odd%3Fx%3D1%23top`);
  });

  test('a numeric id that the service does not know says so, with Retry, and opens nothing', async ({ page }) => {
    await page.goto('/article/13/987654321');
    const panel = page.locator('.kvx-page:not([hidden])').last().getByRole('alert');
    await expect(panel.locator('p')).toHaveText('Unable to find article. Please try again later.');
    await expect(panel.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The pause gives a wrong redirect to the in-app browser, as for an unknown slug, the chance
    // to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/article\/13\/987654321$/);
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: 'Retry' }).tap();
    // One request from opening the page and one from Retry.
    await expect
      .poll(async () => (await requests(postById)).filter((r) => r.query.post_id === '987654321').length)
      .toBe(2);
    await expect(panel.locator('p')).toHaveText('Unable to find article. Please try again later.');
  });

  test('the top image opens the image viewer and its close icon returns', async ({ page }) => {
    // The list is visited just to learn the id of an article that exists.
    await page.goto('/article_list/13');
    const first = visibleList(page).locator('button[data-article-id]').first();
    const id = await first.getAttribute('data-article-id');
    // Open the single article page for it directly.
    await page.goto(`/article/13/${id}`);
    const article = page.locator(`article[data-article-id="${id}"]`);
    await expect(article).toBeVisible();
    const src = await article.locator('img').first().getAttribute('src');
    await article.getByTestId('top-image').click();
    await expect(page).toHaveURL(/\/image_viewer\//);
    const picture = page.getByTestId('image-viewer-image');
    await expect(picture).toHaveAttribute('src', src!);
    // A double tap zooms in.
    const scale = () => picture.evaluate((img) => img.getBoundingClientRect().width / (img as HTMLElement).offsetWidth);
    // The bounding box includes transforms and offsetWidth does not, so the ratio is the zoom: 800
    // px on screen for a 400 px layout width gives 2.
    expect(await scale()).toBeCloseTo(1);
    const box = await picture.boundingBox();
    if (box === null) throw new Error('picture not laid out');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(scale).toBeGreaterThan(1.5);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(new RegExp(`/article/13/${id}$`));
    await expect(article).toBeVisible();
    // The article page was kept, not fetched again.
    expect((await requests(postById)).filter((r) => r.query.post_id === id)).toHaveLength(1);
  });
});
