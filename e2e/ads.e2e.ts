// Advertisements with the demo ad source: creatives served by the demo service, each full-screen
// one covering the page until its close button is pressed.
import type { Locator, Page } from '@playwright/test';
import { clearFaults, expect, setFault, swipeUp, test } from './fixtures';

const BANNER_CREATIVE = '/__demo/static/ads/banner.svg';
const ARTICLE_ID = '5001';

const fullScreenAd = (page: Page, kind: 'interstitial' | 'app-open') => page.locator(`[data-kvx-ad="${kind}"]`);
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close advertisement' });

/** Collects the app's console lines, so a test can wait for the one that says what happened. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Hides or shows the page as a phone does when the app goes to the background and back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.afterEach(async () => {
  await clearFaults();
});

const shortCard = (page: Page, position: number) =>
  page.locator(`[data-testid="short-news-card"][data-position="${position}"]`);

/**
 * One swipe to the next card, waiting until the pager has come to rest on it. A swipe that lands
 * while the pager is still moving can be lost on a busy machine; the index tells, and it is repeated.
 */
async function swipeToNext(page: Page, from: number): Promise<void> {
  const pager = page.getByTestId('shorts-pager');
  for (let attempt = 0; attempt < 3; attempt++) {
    await swipeUp(page);
    const moved = await expect(pager)
      .toHaveAttribute('data-index', String(from + 1), { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (moved) break;
  }
  await expect(pager).toHaveAttribute('data-index', String(from + 1));
  await expect
    .poll(async () => {
      const [card, frame] = await Promise.all([shortCard(page, from + 1).boundingBox(), pager.boundingBox()]);
      return card !== null && frame !== null && Math.abs(card.y - frame.y) < 1;
    })
    .toBe(true);
}

test('swiping to card 10 shows a full-screen interstitial, which closes; cards 0 to 9 show none', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/shorts');
  await expect(shortCard(page, 0)).toBeVisible();
  await expect.poll(() => lines.some((l) => l.startsWith('InterstitialAd') && l.endsWith(' loaded.'))).toBe(true);

  for (let at = 0; at < 9; at++) {
    await swipeToNext(page, at);
    await expect(fullScreenAd(page, 'interstitial')).toHaveCount(0);
  }
  await swipeUp(page);
  await expect(page.getByTestId('shorts-pager')).toHaveAttribute('data-index', '10');

  const ad = fullScreenAd(page, 'interstitial');
  await expect(ad).toBeVisible();
  // It covers the whole screen.
  const box = await ad.boundingBox();
  const viewport = page.viewportSize();
  expect(box).toMatchObject({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
  expect(lines).toContain('AD SHOWN 10');

  await closeAd(page).click();
  await expect(ad).toHaveCount(0);
  await expect(shortCard(page, 10)).toBeVisible();
  await expect.poll(() => lines.some((l) => l.endsWith(' onAdDismissedFullScreenContent'))).toBe(true);
});

/** The top image: the first picture of the article, which opens the image viewer. */
const topImage = (article: Locator) => article.getByRole('button', { name: 'Open image' }).first();

test('an article shows the 320 by 50 banner right under its top image', async ({ page }) => {
  await page.goto(`/article/13/${ARTICLE_ID}`);
  const article = page.locator(`article[data-article-id="${ARTICLE_ID}"]`);
  const banner = article.getByTestId('banner-ad');
  await expect(banner.locator('img')).toBeVisible();

  const bannerBox = await banner.boundingBox();
  const imageBox = await topImage(article).boundingBox();
  expect(bannerBox).toMatchObject({ width: 320, height: 50 });
  expect(imageBox).not.toBeNull();
  if (bannerBox === null || imageBox === null) return;
  expect(Math.round(bannerBox.y)).toBe(Math.round(imageBox.y + imageBox.height));
  // Centred across the width of the page.
  expect(Math.round(bannerBox.x * 2 + bannerBox.width)).toBe(page.viewportSize()?.width);
});

test('a banner that fails to load takes no space in the article', async ({ page }) => {
  await setFault({ path: BANNER_CREATIVE, status: 500 });
  const lines = consoleLines(page);
  await page.goto(`/article/13/${ARTICLE_ID}`);
  const article = page.locator(`article[data-article-id="${ARTICLE_ID}"]`);
  await expect(article).toBeVisible();
  await expect.poll(() => lines.find((l) => l.startsWith('BannerAd failed to load: '))).toBeTruthy();

  const banner = article.getByTestId('banner-ad');
  expect(await banner.boundingBox()).toMatchObject({ width: 0, height: 0 });
  await expect(banner.locator('img')).toHaveCount(0);
  // What follows the top image starts where the image ends.
  const imageBox = await topImage(article).boundingBox();
  const next = await banner.evaluate((el) => el.nextElementSibling?.getBoundingClientRect().top ?? null);
  expect(imageBox).not.toBeNull();
  expect(Math.round(next ?? -1)).toBe(Math.round((imageBox?.y ?? 0) + (imageBox?.height ?? 0)));
});

test('the first return to the foreground loads the app-open ad, the second shows it until closed', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/shorts');
  await expect(shortCard(page, 0)).toBeVisible();

  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(() => lines.includes('AD LOADED')).toBe(true);
  expect(lines).toContain('Tried to show ad before available.');
  await expect(fullScreenAd(page, 'app-open')).toHaveCount(0);

  await setPageHidden(page, true);
  await setPageHidden(page, false);
  const ad = fullScreenAd(page, 'app-open');
  await expect(ad).toBeVisible();
  expect(lines).toContain('OPEN AD SHOWN');

  // A further return while it is on screen changes nothing.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(() => lines.includes('Tried to show ad while already showing an ad.')).toBe(true);
  await expect(ad).toHaveCount(1);

  await closeAd(page).click();
  await expect(ad).toHaveCount(0);
  // The next one is loaded at once, ready for the next return.
  await expect.poll(() => lines.filter((l) => l === 'AD LOADED').length).toBe(2);
});
