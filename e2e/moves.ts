// Quick ways through the feeds for the long-running suites: the start page moved by touch swipes,
// each from a card at rest; the reels by the arrow keys. Interstitials that come up are closed.
import type { CDPSession, Page } from '@playwright/test';
import { expect, swipeDown, swipeUp } from './fixtures';

export const shortsPager = (page: Page) => page.getByTestId('shorts-pager');
export const shortCard = (page: Page, position: number) =>
  page.locator(`[data-testid="short-news-card"][data-position="${position}"]`);
export const reelSwiper = (page: Page) => page.getByTestId('card-swiper');

/** Closes the interstitial if one comes up within a moment. */
export async function closeInterstitialIfShown(page: Page, wait = 3000): Promise<boolean> {
  const close = page.getByRole('button', { name: 'Close advertisement' });
  // (A zero timeout would mean no limit to Playwright: look once instead.)
  const shown =
    wait <= 0
      ? await close.isVisible()
      : await close.waitFor({ state: 'visible', timeout: wait }).then(
          () => true,
          () => false,
        );
  if (shown) {
    await close.click();
    await expect(close).toHaveCount(0);
  }
  return shown;
}

/** Moves the start page to `position`, one card per swipe. */
export async function swipeShortsTo(page: Page, position: number): Promise<void> {
  let at = Number(await shortsPager(page).getAttribute('data-index'));
  await expect(shortCard(page, at)).toBeInViewport({ ratio: 0.98 });
  while (at !== position) {
    const next = at + (at < position ? 1 : -1);
    // A swipe made while the pager takes in a new page can be lost; the reader swipes again.
    for (let attempt = 0; ; attempt++) {
      if (next > at) await swipeUp(page, 0.6);
      else await swipeDown(page, 0.6);
      const moved = await expect(shortsPager(page))
        .toHaveAttribute('data-index', String(next), { timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      if (moved) break;
      // An interstitial that came up late covers the pager: close it and swipe again.
      await closeInterstitialIfShown(page, 0);
      if (attempt === 2) await expect(shortsPager(page)).toHaveAttribute('data-index', String(next));
    }
    at = next;
    await expect(shortCard(page, at)).toBeInViewport({ ratio: 0.98 });
    if (at > 0 && at % 10 === 0) await closeInterstitialIfShown(page, 1500);
  }
}

/** One more swipe forward from the card in view; answers where the pager came to rest. */
export async function trySwipeShortsForward(page: Page): Promise<number> {
  await swipeUp(page, 0.6);
  await page.waitForTimeout(400);
  return Number(await shortsPager(page).getAttribute('data-index'));
}

/** Moves the reels to `position` with the arrow keys, one reel at a time. */
export async function stepReelsTo(page: Page, position: number): Promise<void> {
  let at = Number(await reelSwiper(page).getAttribute('data-index'));
  while (at !== position) {
    await page.keyboard.press(at < position ? 'ArrowDown' : 'ArrowUp');
    at += at < position ? 1 : -1;
    await expect(reelSwiper(page)).toHaveAttribute('data-index', String(at));
    if (at > 0 && at % 10 === 0) await closeInterstitialIfShown(page, 1500);
  }
}

/**
 * The start page moved quickly for long runs: one touch session for every swipe, and the next
 * swipe as soon as the pager has taken the last one (a reader flicking through). Lost swipes are
 * made again; interstitials are closed.
 */
export async function flickShortsTo(page: Page, position: number, cdp: CDPSession): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  const x = size.width / 2;
  let at = Number(await shortsPager(page).getAttribute('data-index'));
  while (at !== position) {
    const next = at + (at < position ? 1 : -1);
    const [y0, y1] = next > at ? [size.height * 0.8, size.height * 0.15] : [size.height * 0.2, size.height * 0.85];
    for (let attempt = 0; ; attempt++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      for (let i = 1; i <= 4; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 4 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const moved = await page
        .waitForFunction(
          (want) => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-index') === want,
          String(next),
          { polling: 'raf', timeout: attempt < 3 ? 2500 : 10_000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (moved) break;
      await closeInterstitialIfShown(page, 0);
      if (attempt >= 3) throw new Error(`the start page did not move from card ${at} to card ${next}`);
    }
    at = next;
    if (at > 0 && at % 10 === 0 && next > at - 1) await closeInterstitialIfShown(page, 0);
  }
  await expect(shortCard(page, at)).toBeInViewport({ ratio: 0.98 });
}
