// Moving the start page by touch in the card tests: one card per swipe, each from a card at rest
// as a reader's would be, and every swipe must move the pager by exactly one card (the long
// suites in moves.ts swipe again instead). The interstitial that every tenth card may bring is
// closed.
import type { Page } from '@playwright/test';
import { expect, swipeDown, swipeUp } from './fixtures';
import { shortCard as card, closeInterstitialIfShown, shortsPager as pager } from './moves';

export { card, pager };

/** Swipes to `position` from the card now in view. */
export async function swipeTo(page: Page, position: number): Promise<void> {
  let at = Number(await pager(page).getAttribute('data-index'));
  while (at !== position) {
    // Well past half a card, so that the pager goes on whatever speed the swipe is read at.
    if (at < position) await swipeUp(page, 0.6);
    else await swipeDown(page, 0.6);
    at += at < position ? 1 : -1;
    await expect(pager(page)).toHaveAttribute('data-index', String(at));
    await expect(card(page, at)).toBeInViewport({ ratio: 0.98 });
    if (at > 0 && at % 10 === 0) await closeInterstitialIfShown(page);
  }
}
