// Moving the start page by touch in the end-to-end tests: one card per swipe, each from a card at
// rest as a reader's would be, closing the interstitial that every tenth card may bring.
import type { Page } from '@playwright/test';
import { expect, swipeDown, swipeUp } from './fixtures';

export const pager = (page: Page) => page.getByTestId('shorts-pager');
export const card = (page: Page, position: number) =>
  page.locator(`[data-testid="short-news-card"][data-position="${position}"]`);

/** Every tenth card may bring an interstitial over the page; the reader closes it. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close advertisement' });
  const shown = await close
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await close.click();
}

/** Swipes to `position` from the card now in view; every swipe must move the pager by one card. */
export async function swipeTo(page: Page, position: number): Promise<void> {
  let at = Number(await pager(page).getAttribute('data-index'));
  while (at !== position) {
    // Well past half a card, so that the pager goes on whatever speed the swipe is read at.
    if (at < position) await swipeUp(page, 0.6);
    else await swipeDown(page, 0.6);
    at += at < position ? 1 : -1;
    await expect(pager(page)).toHaveAttribute('data-index', String(at));
    // The next swipe starts on a card at rest, as a reader's would.
    await expect(card(page, at)).toBeInViewport({ ratio: 0.98 });
    if (at > 0 && at % 10 === 0) await closeInterstitial(page);
  }
}
