// The short-video reels against the demo service, with the demo stand-in for YouTube, in the phone
// emulation. Reels are made to end by moving their video to its last moment.
import type { Page } from '@playwright/test';
import { siteAddress } from './env';
import { clearFaults, expect, setFault, swipeDown, swipeUp, test } from './fixtures';

const SHORTS = '/wp-json/wl/v1/shorts';

interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

async function shortsPagesAsked(): Promise<string[]> {
  const res = await fetch(`${siteAddress}/__demo/requests?path=${encodeURIComponent(SHORTS)}`);
  return ((await res.json()) as LoggedRequest[]).map((r) => r.query.page_number ?? '?');
}

const swiper = (page: Page) => page.getByTestId('card-swiper');
const reel = (page: Page, position: number) => page.locator(`[data-testid="reel"][data-position="${position}"]`);

/**
 * The demo clips last a few seconds, so reels would move on by themselves while a test looks at
 * them. Held playback makes `play()` do nothing; a test plays a reel on purpose with the real one.
 */
async function holdPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __realPlay: typeof HTMLMediaElement.prototype.play };
    w.__realPlay = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
}

async function openReels(page: Page): Promise<void> {
  reached = 0;
  await holdPlayback(page);
  await page.goto('/reels');
  await expect(reel(page, 0)).toBeVisible();
}

/** Every tenth reel may bring an interstitial over the page; the viewer closes it. */
async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close advertisement' });
  await expect(close).toBeVisible();
  await close.click();
  await expect(close).toHaveCount(0);
}

/** Moves with the arrow keys (quicker than swipes for long trips), one reel at a time. */
let reached = 0;

async function stepTo(page: Page, position: number): Promise<void> {
  let at = Number(await swiper(page).getAttribute('data-index'));
  while (at !== position) {
    await page.keyboard.press(at < position ? 'ArrowDown' : 'ArrowUp');
    at += at < position ? 1 : -1;
    await expect(swiper(page)).toHaveAttribute('data-index', String(at));
    if (at > 0 && at % 10 === 0 && reached < at) {
      await closeInterstitial(page);
      reached = at;
    }
  }
}

/** Plays the reel's video (the direct one or the YouTube stand-in's) from just before its end. */
async function playToEnd(page: Page, position: number): Promise<void> {
  const video = reel(page, position).locator('video');
  await expect(video).toHaveCount(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    v.currentTime = Math.max(0, v.duration - 0.3);
    void (window as unknown as { __realPlay: typeof v.play }).__realPlay.call(v);
  });
}

test.afterEach(async () => {
  await clearFaults();
});

test('a reel that ends moves on by itself, a direct one and a YouTube one alike; only reels in view hold players', async ({
  page,
}) => {
  await openReels(page);
  await expect(reel(page, 0)).toHaveAttribute('data-kind', 'video');
  await expect(reel(page, 0).getByTestId('reel-progress')).toBeVisible();
  await playToEnd(page, 0);
  await expect(swiper(page)).toHaveAttribute('data-index', '1');
  await expect(reel(page, 1)).toHaveAttribute('data-kind', 'youtube');
  await expect(reel(page, 0)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window.__kvxFakes!.youtube_player as { count(): number }).count()))
    .toBe(1);
  await playToEnd(page, 1);
  await expect(swiper(page)).toHaveAttribute('data-index', '2');
  await expect(page.getByTestId('reel')).toHaveCount(1);
});

test('the last reel stays when it ends, and shows the play symbol', async ({ page }) => {
  await openReels(page);
  await stepTo(page, 17);
  await expect(swiper(page)).toHaveAttribute('data-count', '41');
  // Only the window's slides are drawn, not a section per reel of the feed.
  await expect(page.getByTestId('swiper-card')).toHaveCount(3);
  await stepTo(page, 39);
  // The arrival at 37 asked for page 3, which is empty: the feed keeps its 40 reels.
  await expect.poll(shortsPagesAsked).toContain('3');
  await expect(swiper(page)).toHaveAttribute('data-count', '41');
  const last = reel(page, 39);
  if ((await last.getAttribute('data-kind')) === 'video') {
    await playToEnd(page, 39);
    await expect(last.getByTestId('reel-play')).toBeVisible();
  } else {
    await playToEnd(page, 39);
    await expect.poll(() => last.locator('video').evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
  }
  await expect(swiper(page)).toHaveAttribute('data-index', '39');
});

test('swiping forward from 16 onto 17 of 20 asks for one further page; back onto 17 asks for none', async ({
  page,
}) => {
  await openReels(page);
  await stepTo(page, 16);
  await expect(swiper(page)).toHaveAttribute('data-count', '21');
  const before = await shortsPagesAsked();
  await swipeUp(page);
  await expect(swiper(page)).toHaveAttribute('data-index', '17');
  await expect(swiper(page)).toHaveAttribute('data-count', '41');
  await swipeUp(page);
  await expect(swiper(page)).toHaveAttribute('data-index', '18');
  await swipeDown(page);
  await expect(swiper(page)).toHaveAttribute('data-index', '17');
  // The reel in view stayed through the further page.
  await expect(reel(page, 17)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect((await shortsPagesAsked()).slice(before.length)).toEqual(['2']);
});

test('a direct video that cannot be loaded says so, and the first reel does not move on by itself', async ({
  page,
}) => {
  await setFault({ path: '/media/videos/reel-a.mp4', status: 404, count: 20 });
  await openReels(page);
  await expect(reel(page, 0).getByRole('alert')).toHaveText('This video cannot be played. Swipe up for the next one.');
  await expect(reel(page, 0).getByText('Loading...')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await expect(swiper(page)).toHaveAttribute('data-index', '0');
  // The viewer swipes on.
  await swipeUp(page);
  await expect(swiper(page)).toHaveAttribute('data-index', '1');
});

test('the WhatsApp button shares the text when WhatsApp is there, and says so when it is missing or disabled', async ({
  page,
}) => {
  await openReels(page);
  const title = (await reel(page, 0).getByTestId('screen-options').locator('p').textContent()) ?? '';
  const expected = `${title} \n\nWant to watch more news like this?, Download the KVX Live app now from Google Play store or Apple Appstore.`;
  const shares = () =>
    page.evaluate(() =>
      (window.__kvxFakes!.social_share as { shares: unknown[] }).shares.map((s) => ({ ...(s as object) })),
    );

  await reel(page, 0).getByTestId('reel-whatsapp').click();
  await expect.poll(shares).toEqual([{ target: 'whatsapp', text: expected }]);

  for (const state of ['missing', 'disabled']) {
    await page.evaluate((s) => {
      (window.__kvxFakes!.installed_apps as { set(id: string, s: string): void }).set('com.whatsapp', s);
    }, state);
    await reel(page, 0).getByTestId('reel-whatsapp').click();
    await expect(page.getByTestId('toast')).toHaveText('Whatsapp not installed!');
  }
  expect(await shares()).toHaveLength(1);
});

test('the share button hands the exact share text to the system share sheet', async ({ page }) => {
  await openReels(page);
  const title = (await reel(page, 0).getByTestId('screen-options').locator('p').textContent()) ?? '';
  await reel(page, 0).getByTestId('reel-share').click();
  await expect
    .poll(() => page.evaluate(() => (window.__kvxFakes!.social_share as { shares: unknown[] }).shares))
    .toEqual([
      {
        target: 'system',
        title: 'KVX Live',
        text: `${title} \n\nWant to watch more news like this?, Download the KVX Live app now from Google Play store or Apple Appstore.`,
      },
    ]);
});

test('a failing first page shows the error with "Retry", which loads the reels', async ({ page }) => {
  await setFault({ path: SHORTS, status: 500 });
  await holdPlayback(page);
  await page.goto('/reels');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(reel(page, 0)).toBeVisible();
});
