// Swipes as fingers make them, on a phone four times slower than this machine: short drags, quick
// flicks, the slow drag that is no swipe, and swipes that follow each other during the glide, on
// the cards (with later pages arriving mid-swipe), the reels and the article swiper. Every swipe
// must land the first time, and the slow drag must snap back.
import type { CDPSession, Page } from '@playwright/test';
import { clearFaults, expect, setFault, test } from './fixtures';
import { closeInterstitialIfShown, reelSwiper, shortCard, shortsPager } from './moves';
import { fingerSwipe, PROFILES, type SwipeProfile, settlesAt, touchDuringGlide } from './touch_gestures';

test.afterEach(async () => {
  await clearFaults();
});

interface Pager {
  axis: 'x' | 'y';
  read: () => Promise<string | null>;
  /** Closes what may come up over the pager on arriving at `at` (the interstitial). */
  arrived: (at: number) => Promise<void>;
}

/**
 * Makes `count` swipes of `profile` (forward, or back and forth where the pager would run out)
 * and answers the swipes that did not do what the profile says.
 */
async function swipeMany(
  page: Page,
  cdp: CDPSession,
  pager: Pager,
  profile: SwipeProfile,
  count: number,
  pause = 250,
): Promise<string[]> {
  const wrong: string[] = [];
  for (let n = 1; n <= count; n++) {
    const at = Number(await pager.read());
    await fingerSwipe(cdp, page, pager.axis, profile, 1);
    const want = profile.turns ? at + 1 : at;
    // The slow drag is given time to turn the page wrongly; a swipe's landing is awaited.
    let landed: boolean;
    if (profile.turns) landed = await settlesAt(page, pager.read, String(want), 4000);
    else {
      await page.waitForTimeout(600);
      landed = (await pager.read()) === String(want);
    }
    if (!landed) {
      wrong.push(`${profile.name} #${n}: from ${at} to ${await pager.read()}`);
      // Go on from wherever the pager is.
      await closeInterstitialIfShown(page, 0);
    } else {
      await pager.arrived(want);
    }
    await page.waitForTimeout(pause);
  }
  return wrong;
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

test('the cards, CPU 4×, later pages arriving mid-swipe: every short swipe and flick lands, a slow drag snaps back', async ({
  page,
}) => {
  test.setTimeout(420_000);
  await page.goto('/shorts');
  await expect(shortCard(page, 0)).toBeInViewport({ ratio: 0.98 });
  const cdp = await slowCpu(page);
  await setFault({ path: '/wp-json/wl/v1/posts', delayMs: 700, count: 10 });
  const pager: Pager = {
    axis: 'y',
    read: () => shortsPager(page).getAttribute('data-index'),
    arrived: async (at) => {
      if (at % 10 === 0) await closeInterstitialIfShown(page, 1500);
    },
  };
  const counts = {
    '40 % of the page, slowing before the lift': 30,
    '25 % flick in 100 ms': 30,
    '120 px in 90 ms': 10,
    'slow 10 % drag': 5,
  };
  const wrong: string[] = [];
  for (const profile of PROFILES) {
    wrong.push(...(await swipeMany(page, cdp, pager, profile, counts[profile.name as keyof typeof counts])));
  }

  // A reader flicking on: each swipe 150 ms after the last one's lift, during its glide.
  const quick = PROFILES[0]!;
  const from = Number(await pager.read());
  for (let n = 0; n < 6; n++) {
    await fingerSwipe(cdp, page, 'y', quick, 1);
    await page.waitForTimeout(150);
  }
  const reached = await settlesAt(page, pager.read, String(from + 6), 4000);
  // A finger that rests on the card during the glide does not send it back.
  const before = Number(await pager.read());
  await fingerSwipe(cdp, page, 'y', quick, 1);
  await touchDuringGlide(cdp, page, 40, 120);
  await page.waitForTimeout(1000);
  const held = (await pager.read()) === String(before + 1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(wrong).toEqual([]);
  expect(reached, `six quick swipes from ${from} reached ${await pager.read()}`).toBe(true);
  expect(held, `a touch during the glide from ${before} left the pager at ${await pager.read()}`).toBe(true);
  // Nor is it a tap on what glided under the finger.
  await expect(page).toHaveURL(/\/shorts$/);
  await expect(shortCard(page, before + 1)).toBeInViewport({ ratio: 0.98 });
});

test('the reels, CPU 4×: every short swipe and flick lands, a slow drag snaps back', async ({ page }) => {
  test.setTimeout(180_000);
  // The demo clips would end and move the reels on by themselves.
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
  await page.goto('/reels');
  await expect(page.locator('[data-testid="reel"][data-position="0"]')).toBeVisible();
  const cdp = await slowCpu(page);
  const pager: Pager = {
    axis: 'y',
    read: () => reelSwiper(page).getAttribute('data-index'),
    arrived: async (at) => {
      if (at % 10 === 0) await closeInterstitialIfShown(page, 1500);
    },
  };
  const wrong: string[] = [];
  for (const profile of PROFILES) wrong.push(...(await swipeMany(page, cdp, pager, profile, profile.turns ? 4 : 2)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(wrong).toEqual([]);
});

test('the article swiper, CPU 4×: every short swipe and flick lands, a slow drag snaps back', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/article_list/13');
  const rows = page.locator('button[data-article-id]');
  await expect(rows.first()).toBeVisible();
  await rows.first().click();
  const carousel = page.getByRole('region', { name: 'Articles' });
  await expect(carousel).toHaveAttribute('data-selected', '0');
  const cdp = await slowCpu(page);
  const pager: Pager = { axis: 'x', read: () => carousel.getAttribute('data-selected'), arrived: async () => {} };
  const wrong: string[] = [];
  for (const profile of PROFILES) wrong.push(...(await swipeMany(page, cdp, pager, profile, profile.turns ? 4 : 2)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(wrong).toEqual([]);
});

test('after a swipe, Enter on "Share" opens the sheet and a screen reader’s click on the headline opens the article, the first time', async ({
  page,
}) => {
  await page.goto('/shorts');
  await expect(shortCard(page, 0)).toBeInViewport({ ratio: 0.98 });
  const cdp = await page.context().newCDPSession(page);
  await fingerSwipe(cdp, page, 'y', PROFILES[0]!, 1);
  await expect(shortsPager(page)).toHaveAttribute('data-index', '1');
  await expect(shortCard(page, 1)).toBeInViewport({ ratio: 0.98 });

  const card = shortCard(page, 1);
  await card.getByRole('button', { name: 'Share this article' }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Share this story' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await fingerSwipe(cdp, page, 'y', PROFILES[0]!, 1);
  await expect(shortsPager(page)).toHaveAttribute('data-index', '2');
  // What a screen reader's activation is: a click with no pointer behind it.
  await shortCard(page, 2)
    .getByTestId('card-headline')
    .getByRole('button')
    .evaluate((el) => (el as HTMLElement).click());
  await expect(page).toHaveURL(/\/shorts\/article\/0\/\d+$/);
});
