// The Live TV page against the demo service, with the demo stand-in for YouTube, in the phone
// emulation: the live stream, the video-news rows that play in its place, and "Go Live".
import type { Page } from '@playwright/test';
import { siteAddress } from './env';
import { clearFaults, expect, setFault, test } from './fixtures';

/**
 * The same path serves three uses below: fetching the address, setting a fault on it and looking
 * it up in the demo service's request log. They have to agree, or the delay test would hold up one
 * path and wait on another.
 */
const LIVE_ADDRESS = '/wp-json/wl/v1/kvx-settings-api';
const VIDEO_NEWS = '/wp-json/wl/v1/long-videos';

/**
 * The answer is cast to this shape, not checked against it, so a renamed field would surface as a
 * row that findIndex cannot find, not as an error at the fetch.
 */
interface VideoNews {
  title: string;
  'video-type': string;
  /**
   * The row's address. For a YouTube row the tests read the video id from its "v=" parameter; for
   * the live row it equals, character for character, what liveAddress returns.
   */
  content: string;
}

/**
 * Fetched by the test process, not by the page. The tests use an index in this list as the number
 * of the row on screen, so the page has to show the rows in the service's order.
 */
async function videoNews(): Promise<VideoNews[]> {
  return (await (await fetch(`${siteAddress}${VIDEO_NEWS}`)).json()) as VideoNews[];
}

async function liveAddress(): Promise<string> {
  return (await (await fetch(`${siteAddress}${LIVE_ADDRESS}`)).json()) as string;
}

async function youtubeRequests(id: string): Promise<number> {
  const res = await fetch(`${siteAddress}/__demo/requests?path=${encodeURIComponent(`/__demo/youtube/${id}`)}`);
  return ((await res.json()) as unknown[]).length;
}

interface PlayerReport {
  videoId: string;
  ready: boolean;
  muted: boolean;
  isLive: boolean;
}

/**
 * Copies four fields of each snapshot so that toEqual can compare whole lists, which also proves
 * how many players exist. Before the player fake is registered the result is an empty list, so a
 * poll may start early.
 */
const players = (page: Page) =>
  page.evaluate(
    () =>
      (window.__kvxFakes!.youtube_player as { snapshots(): PlayerReport[] } | undefined)?.snapshots().map((s) => ({
        videoId: s.videoId,
        ready: s.ready,
        muted: s.muted,
        isLive: s.isLive,
      })) ?? [],
  );

/**
 * Counts from 0. Callers pass a findIndex result, so the demo list must hold a matching row:
 * Playwright reads nth(-1) as the last row, not as an error.
 */
const row = (page: Page, i: number) => page.getByTestId('video-list-item').nth(i);
const goLive = (page: Page) => page.getByTestId('go-live');

/** The bar hides 3 s after the last touch, and then takes no taps: a touch on the player brings it back. */
async function showBar(page: Page): Promise<void> {
  // The wake layer may be absent when the bar is already up. count() answers at once, where a bare
  // click would wait for the element until it timed out.
  const wake = page.getByTestId('player-wake');
  if ((await wake.count()) > 0) await wake.click();
  await expect(page.getByTestId('player-bar')).toHaveAttribute('data-shown', 'true');
}

/**
 * Waits for the list as well as the screen's state, because the tests go straight on to rows by
 * index.
 */
async function openLive(page: Page): Promise<void> {
  await page.goto('/live');
  await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('video-news-list')).toBeVisible();
}

// Runs after a failed test too, so a fault with failures left, such as the count of 50 further
// down, does not spill into the next test.
test.afterEach(async () => {
  await clearFaults();
});

test('the live stream starts muted with the crossed loudspeaker, no "Go Live" and no time left', async ({ page }) => {
  await openLive(page);
  await expect(page.getByRole('heading', { name: 'Important Video News' })).toBeVisible();
  await expect.poll(() => players(page)).toEqual([{ videoId: 'liveKVXnews', ready: true, muted: true, isLive: true }]);
  const mute = page.getByTestId('mute-button');
  await expect(mute).toHaveAttribute('data-muted', 'true');
  await expect(mute.locator('svg')).toHaveAttribute('data-icon', 'volume-off');
  await expect(goLive(page)).toHaveCount(0);
  await expect(page.getByTestId('player-remaining')).toHaveCount(0);
  await expect(page.getByTestId('live-mark')).toHaveText('LIVE');
  // The row of the live address is the one playing.
  const live = await liveAddress();
  const index = (await videoNews()).findIndex((v) => v.content === live);
  await expect(row(page, index)).toHaveAttribute('data-playing', 'true');

  // The checks above may have taken longer than the bar stays up, so it is brought back before the
  // button is clicked.
  await showBar(page);
  await mute.click();
  await expect(mute).toHaveAttribute('data-muted', 'false');
  await expect(mute.locator('svg')).toHaveAttribute('data-icon', 'volume-up');
  await expect.poll(async () => (await players(page))[0]?.muted).toBe(false);
});

test('a YouTube row plays in the same player; a second tap on it does nothing; "Go Live" returns', async ({ page }) => {
  await openLive(page);
  const news = await videoNews();
  const live = await liveAddress();
  // The live row is excluded although it may be a YouTube row too: tapping it counts as going
  // live, and "Go Live" would not appear.
  const index = news.findIndex((v) => v['video-type'] === 'youtube-video' && v.content !== live);
  // Takes what follows "v=" up to the next "&": "v=abc&t=5" gives "abc". This is the id the player
  // is expected to report.
  const id = /v=([^&]+)/.exec(news[index]!.content)![1]!;

  await row(page, index).click();
  await expect(row(page, index)).toHaveAttribute('data-playing', 'true');
  // and() keeps the elements that match both locators, so the count of 1 means the previous row
  // has lost its mark.
  await expect(page.getByTestId('video-list-item').and(page.locator('[data-playing="true"]'))).toHaveCount(1);
  await expect(goLive(page)).toBeVisible();
  await expect(goLive(page)).toContainText('Go Live');
  // The reader picked it with a tap: it plays with sound, and it is not marked live.
  await expect.poll(() => players(page)).toEqual([{ videoId: id, ready: true, muted: false, isLive: false }]);
  await expect(page.getByTestId('live-mark')).toHaveCount(0);
  await expect(row(page, index)).toContainText(/^Now playing: /);
  await expect(page.getByTestId('player-remaining')).toBeVisible();
  await expect(page.getByTestId('player-bar')).toContainText('/');

  // Taken once the player has reported ready, so the first load is already in the count and any
  // increase comes from the second tap.
  const asked = await youtubeRequests(id);
  await row(page, index).click();
  await expect(row(page, index)).toHaveAttribute('data-playing', 'true');
  expect(await youtubeRequests(id)).toBe(asked);

  await goLive(page).click();
  await expect(goLive(page)).toHaveCount(0);
  await expect(page.getByTestId('player-remaining')).toHaveCount(0);
  // The sound stays as the reader left it; the stream that plays again is marked live.
  await expect.poll(() => players(page)).toEqual([{ videoId: 'liveKVXnews', ready: true, muted: false, isLive: true }]);
  await expect(page.getByTestId('live-mark')).toHaveText('LIVE');
  await expect(
    row(
      page,
      news.findIndex((v) => v.content === live),
    ),
  ).toHaveAttribute('data-playing', 'true');
});

test('a row whose address is the live address counts as the live stream', async ({ page }) => {
  await openLive(page);
  const news = await videoNews();
  const live = await liveAddress();
  const other = news.findIndex((v) => v['video-type'] === 'youtube-video' && v.content !== live);
  // The page opens on the live stream, so another row is played first. Without this detour the
  // checks at the end would hold before the live row was tapped.
  await row(page, other).click();
  await expect(goLive(page)).toBeVisible();
  await row(
    page,
    news.findIndex((v) => v.content === live),
  ).click();
  await expect(goLive(page)).toHaveCount(0);
  await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-live', 'true');
});

test('a direct video row plays in the video player, and "Go Live" brings the stream back', async ({ page }) => {
  await openLive(page);
  const news = await videoNews();
  const index = news.findIndex((v) => v['video-type'] !== 'youtube-video');
  await row(page, index).click();
  await expect(page.getByTestId('plain-player').locator('video')).toBeVisible();
  // toBeHidden accepts an element that is absent or merely not displayed. The plain player is held
  // to more after "Go Live": it must be gone from the document.
  await expect(page.getByTestId('live-youtube')).toBeHidden();
  await expect(row(page, index)).toHaveAttribute('data-playing', 'true');
  await goLive(page).click();
  await expect(page.getByTestId('plain-player')).toHaveCount(0);
  await expect(page.getByTestId('live-youtube')).toBeVisible();
});

test('a row without a thumbnail shows the placeholder, with "Uploaded" and the time ago', async ({ page }) => {
  await openLive(page);
  const news = (await (await fetch(`${siteAddress}${VIDEO_NEWS}`)).json()) as Array<{ thumbnail: unknown }>;
  // The field is typed unknown because the service may send something other than a string, such as
  // null or false, for a missing picture.
  const index = news.findIndex((v) => typeof v.thumbnail !== 'string' || v.thumbnail === '');
  await expect(row(page, index).getByTestId('video-thumbnail')).toHaveAttribute(
    'src',
    '/assets/images/placeholder.jpg',
  );
  await expect(row(page, index)).toContainText(/Uploaded \S.*ago/);
});

test('a failing video-news list shows "Retry", and retrying loads it', async ({ page }) => {
  // The tap on "Retry" is expected to succeed without clearFaults, so the test relies on this
  // fault no longer applying by then.
  await setFault({ path: VIDEO_NEWS, status: 500 });
  await page.goto('/live');
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.getByTestId('video-news-list')).toBeVisible();
  await expect(page.getByTestId('video-list-item')).toHaveCount((await videoNews()).length);
});

test('leaving while the live address is still on its way leaves no player and no error', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page opens, so that errors from its first scripts are caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  // The delay opens a window of 2.5 s in which the screen is still loading and can be left.
  await setFault({ path: LIVE_ADDRESS, delayMs: 2500 });
  await page.goto('/live');
  await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'loading');
  await page
    .getByRole('link', { name: 'Short News' })
    .or(page.getByRole('button', { name: 'Short News' }))
    .click();
  await expect(page.getByTestId('live-tv-screen')).toHaveCount(0);
  // Wait for the delayed answer to have been sent, then a moment for the page to get it.
  await expect
    .poll(async () => {
      const res = await fetch(`${siteAddress}/__demo/requests?path=${encodeURIComponent(LIVE_ADDRESS)}`);
      return ((await res.json()) as Array<{ status?: number }>).length;
    })
    .toBeGreaterThan(0);
  // Network idle means no requests for half a second, which gives a late answer time to be handled
  // before the player list is read.
  await page.waitForLoadState('networkidle');
  expect(await players(page)).toEqual([]);
  // Two sources are checked: pageerror reports uncaught exceptions, while the crash fake holds
  // what was recorded through it.
  const crashes = await page.evaluate(() => (window.__kvxFakes!.crash as { records: unknown[] }).records.length);
  expect(crashes).toBe(0);
  expect(errors).toEqual([]);
});

test('the stream holds still under the settings page and waits for a tap when the page is back', async ({ page }) => {
  await openLive(page);
  // Gives undefined when there is no player, so the polls for false below need a player that still
  // exists and is paused, not one that was removed.
  const playing = () =>
    page.evaluate(
      () => (window.__kvxFakes!.youtube_player as { snapshots(): Array<{ playing: boolean }> }).snapshots()[0]?.playing,
    );
  await expect.poll(playing).toBe(true);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('live-tv-screen')).toBeHidden();
  await expect.poll(playing).toBe(false);
  await page.goBack();
  await expect(page.getByTestId('live-tv-screen')).toBeVisible();
  expect(await playing()).toBe(false);
  await page.getByTestId('player-resume').click();
  await expect.poll(playing).toBe(true);
});

test('the full-screen button shows the player alone and brings the page back', async ({ page }) => {
  await openLive(page);
  // The parent element of the player, since that is where the full-screen state is marked.
  const frame = page.getByTestId('live-player').locator('..');
  await showBar(page);
  await page.getByTestId('fullscreen-button').click();
  await expect(frame).toHaveAttribute('data-fullscreen', 'true');
  await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();
  await showBar(page);
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(frame).toHaveAttribute('data-fullscreen', 'false');
  await expect(page.getByRole('heading', { name: 'Important Video News' })).toBeVisible();
});

test('a live playlist that cannot be loaded says so in the player, and "Retry" plays it', async ({ page }) => {
  // Enough failures for every attempt the stream player makes on its own.
  await setFault({ path: '/media/live/index.m3u8', status: 404, count: 50 });
  // Still reaches the ready state: a playlist that fails is reported inside the player and does
  // not hold up the page or its list.
  await openLive(page);
  const failure = page.getByTestId('live-player-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('The live stream cannot be played right now.');
  // Has to come before "Retry", or the failures left of the 50 would answer the new attempt too.
  await clearFaults();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(failure).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window.__kvxFakes!.youtube_player as { snapshots(): Array<{ playing: boolean }> }).snapshots()[0]?.playing,
      ),
    )
    .toBe(true);
  // The fake's playing flag does not prove that a picture arrived. A readyState of 2 or more means
  // the video element holds data for its current position; a missing element counts as 0.
  await page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>('[data-testid="live-youtube"] video')?.readyState ?? 0) >= 2,
  );
});
