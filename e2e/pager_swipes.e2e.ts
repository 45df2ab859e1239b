// No swipe is lost: the start page's pager, on a phone four times slower than this machine,
// swiped a hundred times at a reader's pace through three and more lazily loaded pages of cards.
// Every swipe must land on the next card, the first time; none may snap back.
import type { CDPSession, Page } from '@playwright/test';
import { siteAddress } from './env';
import { clearFaults, expect, setFault, test } from './fixtures';
import { closeInterstitialIfShown, shortCard, shortsPager } from './moves';

/** A reader's upward swipe: a finger down, moving steadily for about a fifth of a second, and up. */
async function readerSwipe(page: Page, cdp: CDPSession): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  const x = size.width / 2;
  const y0 = size.height * 0.75;
  const y1 = size.height * 0.2;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function shortsPagesAsked(): Promise<number> {
  const res = await fetch(`${siteAddress}/__demo/requests?path=${encodeURIComponent('/wp-json/wl/v1/posts')}`);
  return ((await res.json()) as unknown[]).length;
}

test.afterEach(async () => {
  await clearFaults();
});

test('100 swipes at a reader’s pace across lazy loads, CPU slowed 4×: every one lands on the next card', async ({
  page,
}) => {
  // Bounded by its count of swipes; the limit only guards against a hang on a slow machine.
  test.setTimeout(600_000);
  const cdp = await page.context().newCDPSession(page);
  const pagesBefore = await shortsPagesAsked();
  await page.goto('/shorts');
  await expect(shortCard(page, 0)).toBeInViewport({ ratio: 0.98 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Each further page arrives while the reader is already on the way to the next card, so that
  // the pager takes it in with a swipe under way.
  await setFault({ path: '/wp-json/wl/v1/posts', delayMs: 700, count: 10 });

  const started = Date.now();
  const lost: number[] = [];
  let landed = 0;
  let at = 0;
  for (let swipe = 1; swipe <= 100; swipe++) {
    // The reader looks at the card before swiping on.
    await page.waitForTimeout(300);
    await readerSwipe(page, cdp);
    const next = at + 1;
    const moved = await page
      .waitForFunction(
        (want) => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-index') === want,
        String(next),
        { polling: 100, timeout: 5000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (moved) {
      landed++;
    } else {
      // Lost: noted, and the reader swipes again to go on.
      lost.push(next);
      if (await closeInterstitialIfShown(page, 0)) lost.pop();
      await readerSwipe(page, cdp);
      await expect(shortsPager(page)).toHaveAttribute('data-index', String(next));
      if (!lost.includes(next)) landed++;
    }
    at = next;
    // Every tenth card may bring the interstitial; the reader closes it.
    if (at % 10 === 0) {
      await closeInterstitialIfShown(page, 1500);
      console.log(`pager: at ${at} after ${Math.round((Date.now() - started) / 1000)} s`);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await clearFaults();
  await expect(shortCard(page, 100)).toBeInViewport({ ratio: 0.98 });

  test.info().annotations.push({ type: 'swipes', description: `${landed} of 100 landed; lost at ${lost.join(', ')}` });
  expect(lost).toEqual([]);
  expect(landed).toBe(100);
  expect(at).toBe(100);
  // The first page and at least three further ones were taken in along the way.
  expect((await shortsPagesAsked()) - pagesBefore).toBeGreaterThanOrEqual(4);
});
