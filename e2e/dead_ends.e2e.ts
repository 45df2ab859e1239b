// No dead ends: the card after the last reel, a reel whose clip is missing, the article swiper
// opened on an article past the list's first page, the home page after a followed link, and the
// live stream after a while under the settings. (The failures of each request are in faults.e2e.ts.)
import type { Frame, Page } from '@playwright/test';
import { siteAddress } from './env';
import { clearFaults, expect, swipeUp, test } from './fixtures';
import { reelSwiper, stepReelsTo } from './moves';

const API = '/wp-json/wl/v1';
const visiblePage = (page: Page) => page.locator('.kvx-page:not([hidden])').last();
const reel = (page: Page, position: number) => page.locator(`[data-testid="reel"][data-position="${position}"]`);
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test.afterEach(async () => {
  await clearFaults();
});

/** Reels that stand still unless a test plays one on purpose (with the real play). */
async function holdPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __realPlay: typeof HTMLMediaElement.prototype.play };
    w.__realPlay = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
}

test.describe('the reels', () => {
  test('after the last reel: "You\'re all caught up", and the way back to the first reel', async ({ page }) => {
    test.setTimeout(120_000); // forty reels
    await holdPlayback(page);
    await page.goto('/reels');
    await expect(reel(page, 0)).toBeVisible();
    await stepReelsTo(page, 40);
    const end = page.getByTestId('feed-end');
    // The arrival at reel 37 asked for page 3, which is empty: that is the end of the feed.
    await expect(end).toHaveAttribute('data-state', 'ended');
    await expect(end.getByRole('heading')).toHaveText("You're all caught up");
    await end.getByRole('button', { name: 'Back to the first reel' }).click();
    await expect(reelSwiper(page)).toHaveAttribute('data-index', '0');
    await expect(reel(page, 0)).toBeVisible();
  });

  test('a reel whose clip is missing says so; a swipe goes on, and the auto-advance passes it', async ({ page }) => {
    await holdPlayback(page);
    await page.goto('/reels');
    await expect(reel(page, 0)).toBeVisible();
    // Reel 7 (position 6) points at a clip the site does not have.
    await stepReelsTo(page, 6);
    const failed = reel(page, 6).getByTestId('reel-failed');
    await expect(failed).toHaveText('This video cannot be played. Swipe up for the next one.');
    await expect(reel(page, 6).getByTestId('reel-loading')).toHaveCount(0);
    // Swiped onto by hand, it stays until the viewer moves on.
    await page.waitForTimeout(2500);
    await expect(reelSwiper(page)).toHaveAttribute('data-index', '6');
    await swipeUp(page);
    await expect(reelSwiper(page)).toHaveAttribute('data-index', '7');
    await expect(reel(page, 7)).toBeVisible();

    // Watching hands-free from reel 6 (position 5): its end moves on over the missing one to 8.
    await stepReelsTo(page, 5);
    const video = reel(page, 5).locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      v.currentTime = Math.max(0, v.duration - 0.3);
      void (window as unknown as { __realPlay: typeof v.play }).__realPlay.call(v);
    });
    await expect(reelSwiper(page)).toHaveAttribute('data-index', '7');
  });
});

test.describe('the article swiper opened on an article of the second page', () => {
  async function secondPageArticle(): Promise<{ id: number; title: string }> {
    const res = await fetch(
      `${siteAddress}${API}/get-posts-by-category-id?posts_per_page=20&page_number=2&category_id=13`,
    );
    const list = (await res.json()) as Array<{ id: number; title: string }>;
    return list[5]!;
  }

  test('a reload shows that article, the list comes in around it, and the address follows the swipes', async ({
    page,
  }) => {
    const wanted = await secondPageArticle();
    await page.goto(`/article_list/13/article/${wanted.id}`);
    const carousel = page.getByRole('region', { name: 'Articles' });
    const inView = () => carousel.locator('section[aria-roledescription="slide"][aria-hidden="false"]');
    const heading = () => inView().getByRole('heading', { level: 1 });
    await expect(heading()).toHaveText(wanted.title.trim());
    // The first two pages are in: the article sits at its place among them.
    await expect(carousel).toHaveAttribute('data-selected', '25');
    await expect(heading()).toHaveText(wanted.title.trim());
    await expect(visiblePage(page).getByRole('alert')).toHaveCount(0);

    // A swipe to the next article puts its id in the address, in place of the one before.
    const box = await carousel.boundingBox();
    if (box === null) throw new Error('carousel not laid out');
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height * 0.6;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width * 0.8, y }],
    });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width * (0.8 - 0.06 * i), y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(carousel).toHaveAttribute('data-selected', '26');
    const next = await inView().getAttribute('data-article-id');
    await expect(page).toHaveURL(new RegExp(`/article_list/13/article/${next}$`));
    const nextTitle = await heading().textContent();

    await page.reload();
    await expect(
      page
        .getByRole('region', { name: 'Articles' })
        .locator('[aria-hidden="false"]')
        .getByRole('heading', { level: 1 }),
    ).toHaveText(nextTitle ?? '');
    // Back still goes to the list the article belongs to.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/article_list\/13$/);
  });
});

test.describe('the home page', () => {
  const shownFrame = (page: Page) =>
    page.locator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');

  async function homeDocument(page: Page): Promise<Frame> {
    await expect(shownFrame(page)).toHaveCount(1);
    const frame = await (await shownFrame(page).elementHandle())?.contentFrame();
    if (!frame) throw new Error('the home page frame has no document');
    await expect(frame.locator('#link-article')).toBeVisible();
    return frame;
  }

  async function followThePlayer(page: Page): Promise<void> {
    const frame = await homeDocument(page);
    await frame.locator('#link-youtube-embed').click();
    await expect(shownFrame(page)).not.toHaveAttribute('src', /kvx-frame\.html$/);
  }

  test('after its YouTube player link, Home shows the home page again when entered', async ({ page }) => {
    await page.goto('/');
    await nav(page, 'Home').click();
    await followThePlayer(page);
    await nav(page, 'Live TV').click();
    await expect(page).toHaveURL(/\/live$/);
    await nav(page, 'Home').click();
    await homeDocument(page);
    await expect(page.getByTestId('home-web-view-loading')).toHaveCount(0);
  });

  test("the phone's back button returns from the player to the home page", async ({ page }) => {
    await page.goto('/');
    await nav(page, 'Home').click();
    await followThePlayer(page);
    const pressBack = () => page.evaluate(() => (window.__kvxFakes!.systemBack as { press(): void }).press());
    await pressBack();
    await homeDocument(page);
    await expect(page).toHaveURL(/\/$/);
  });

  test("the browser's back inside the frame returns from the player to the home page", async ({ page }) => {
    await page.goto('/');
    await nav(page, 'Home').click();
    const before = await page.evaluate(() => history.length);
    await followThePlayer(page);
    // The frame's own step is in the tab's history: the browser's back takes it, not the app.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 1);
    await page.evaluate(() => history.back());
    await homeDocument(page);
    await expect(page).toHaveURL(/\/$/);
  });
});

test('Live TV resumes at the live edge after 40 s under the settings', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/live');
  await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'ready');
  const video = page.getByTestId('live-youtube').locator('video');
  /** How far the stream plays behind the end of what the stream offers now. */
  const lag = () =>
    video.evaluate((v: HTMLVideoElement) => {
      const end = v.seekable.length > 0 ? v.seekable.end(v.seekable.length - 1) : Number.NaN;
      return end - v.currentTime;
    });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  // Where a fresh start plays: the live edge as the player keeps it.
  const atStart = await lag();
  expect(atStart).toBeGreaterThanOrEqual(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('live-tv-screen')).toBeHidden();
  // Real time: the stream's edge is the demo service's clock, which a page clock cannot move.
  await page.waitForTimeout(40_000);
  await page.goBack();
  await expect(page.getByTestId('live-tv-screen')).toBeVisible();
  // Standing still, the stream is behind live: "Go Live" says so.
  await expect(page.getByTestId('go-live')).toBeVisible();
  await page.getByTestId('player-resume').click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await expect.poll(async () => (await lag()) - atStart).toBeLessThan(5);
  await expect(page.getByTestId('go-live')).toHaveCount(0);
  await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-live', 'true');
});

test("the browser's forward after back brings the article back", async ({ page }) => {
  await page.goto('/article_list/13');
  const rows = visiblePage(page).getByRole('list', { name: 'Articles' }).locator('button[data-article-id]');
  await expect(rows).toHaveCount(20);
  const id = await rows.nth(2).getAttribute('data-article-id');
  await rows.nth(2).click();
  await expect(page).toHaveURL(new RegExp(`/article_list/13/article/${id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/article_list\/13$/);
  await expect(rows.first()).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/article_list/13/article/${id}$`));
  await expect(page.getByRole('region', { name: 'Articles' })).toBeVisible();
  // And back again is back at the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/article_list\/13$/);
});
