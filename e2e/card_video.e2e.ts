// The video box of the short-news cards: nothing plays before a tap, a direct video plays from its
// address, a YouTube card plays what the (demo) stream resolver gives, and swiping away releases
// the player.
import type { Page } from '@playwright/test';
import { siteAddress } from './env';
import { expect, test } from './fixtures';
import { card, swipeTo } from './short_news_pager';

/**
 * Just the two fields the tests choose cards by.
 */
interface CardRecord {
  video_type: string;
  video_url: string;
}
/**
 * A live answer is checked through `hlsManifestUrl`, any other through `muxedStreams`.
 */
interface ResolverAnswer {
  isLive: boolean;
  hlsManifestUrl: string | null;
  muxedStreams: { url: string; height: number }[];
}

/**
 * An index in this answer is used as the card's position in the pager, so the app has to show the
 * same records in the same order.
 */
async function firstPageRecords(): Promise<CardRecord[]> {
  const res = await fetch(`${siteAddress}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`);
  return (await res.json()) as CardRecord[];
}

/** The playback position of the card's video, in seconds. */
const playedSeconds = (page: Page, position: number) =>
  card(page, position)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Returns the array at once and keeps filling it as messages arrive. It has to be called before
 * navigation, or early lines are missed.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The first card of page 1 matching `test`. */
async function positionOf(test: (r: CardRecord) => boolean): Promise<number> {
  // findIndex gives -1 when no card matches; the check stops the test there instead of letting it
  // swipe to a position that does not exist.
  const position = (await firstPageRecords()).findIndex(test);
  expect(position).toBeGreaterThanOrEqual(0);
  return position;
}

test('a direct video plays after a tap only; swiping away releases it and coming back shows the thumbnail', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // The .mp4 ending keeps out cards whose own address is an .m3u8 stream, which another test
  // covers.
  const position = await positionOf((r) => r.video_type !== 'youtube-video' && r.video_url.endsWith('.mp4'));
  const records = await firstPageRecords();
  const address = records[position]?.video_url ?? '';
  await page.goto('/shorts');
  await expect(card(page, 0)).toBeVisible();
  await swipeTo(page, position);

  const box = card(page, position);
  await expect(box.getByTestId('card-video-thumbnail')).toBeVisible();
  // Counted over the whole page, so a player made early in a neighbouring card would fail this
  // too.
  await expect(page.locator('video')).toHaveCount(0);
  // Checked before the tap: these lines come from showing the card, not from playing it.
  expect(lines).toContain(`VIDEO URL: ${address}`);
  expect(lines).toContain(`VIDEO TYPE: ${records[position]?.video_type}`);

  await box.getByTestId('card-video-thumbnail').click();
  const player = box.getByTestId('card-video-player');
  await expect(player).toBeVisible();
  await expect(player).toHaveAttribute('data-live', 'false');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player.getByRole('slider', { name: 'Position' })).toBeVisible();
  // currentSrc is the address the browser actually loaded, not merely one that was offered to it.
  expect(await box.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(address);
  // An advancing position proves playback, which a visible Pause button alone does not.
  await expect.poll(() => playedSeconds(page, position)).toBeGreaterThan(0.2);
  // A 16:9 box with no full-screen control of its own.
  const size = await player.boundingBox();
  // Rounding forgives a fraction of a pixel: 360 by 203 gives 15.96, so 16. A missing box gives 0
  // and fails.
  expect(Math.round(((size?.width ?? 0) / (size?.height ?? 1)) * 9)).toBe(16);
  await expect(player.getByRole('button', { name: /full ?screen/i })).toHaveCount(0);

  await swipeTo(page, position + 1);
  // Swiping away must remove the video element itself; pausing it would not be enough.
  await expect(page.locator('video')).toHaveCount(0);
  expect(lines).toContain('dispose called');

  await swipeTo(page, position);
  await expect(card(page, position).getByTestId('card-video-thumbnail')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
});

for (const live of [false, true]) {
  test(`a YouTube card that is ${live ? '' : 'not '}live plays the stream the resolver gives`, async ({ page }) => {
    const lines = consoleLines(page);
    const records = await firstPageRecords();
    // The word "live" in the address tells the two kinds of card apart; the resolver's `isLive`
    // confirms the choice below before anything is played.
    const position = records.findIndex(
      (r) => r.video_type === 'youtube-video' && r.video_url.includes('live') === live,
    );
    expect(position).toBeGreaterThanOrEqual(0);
    // Takes the 11 characters after `v=` or `youtu.be/`, so v=ABCDEFGHIJK&t=5 gives ABCDEFGHIJK.
    const id = /(?:v=|youtu\.be\/)([A-Za-z0-9_-]{11})/.exec(records[position]?.video_url ?? '')?.[1] ?? '';
    const answer = (await (await fetch(`${siteAddress}/__demo/youtube/${id}`)).json()) as ResolverAnswer;
    expect(answer.isLive).toBe(live);

    await page.goto('/shorts');
    await expect(card(page, 0)).toBeVisible();
    await swipeTo(page, position);
    await card(page, position).getByTestId('card-video-thumbnail').click();
    const player = card(page, position).getByTestId('card-video-player');
    await expect(player).toHaveAttribute('data-live', String(live));
    await expect.poll(() => playedSeconds(page, position), { timeout: 20_000 }).toBeGreaterThan(0.2);

    // The logged line has no space before the value: "IS LIVEtrue" or "IS LIVEfalse".
    expect(lines).toContain(`IS LIVE${live}`);
    if (live) {
      await expect(player.getByText('LIVE', { exact: true })).toBeVisible();
      await expect(player.getByRole('slider')).toHaveCount(0);
      expect(lines).toContain(`live stream url: ${answer.hlsManifestUrl}`);
    } else {
      // The tallest stream is expected to win: of heights 360 and 720, the 720 one. The spread
      // copies the list because sort works in place.
      const best = [...answer.muxedStreams].sort((a, b) => b.height - a.height)[0];
      expect(lines).toContain(`not live video stream url: ${best?.url}`);
      expect(
        await card(page, position)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentSrc),
      ).toBe(best?.url);
    }
  });
}

test('a card whose own address is a live stream shows LIVE and no length', async ({ page }) => {
  const position = await positionOf((r) => r.video_type !== 'youtube-video' && r.video_url.includes('.m3u8'));
  await page.goto('/shorts');
  await expect(card(page, 0)).toBeVisible();
  await swipeTo(page, position);
  await card(page, position).getByTestId('card-video-thumbnail').click();
  const player = card(page, position).getByTestId('card-video-player');
  // No resolver is consulted in this test; the card's .m3u8 address has to be enough for the
  // player to count as live.
  await expect(player).toHaveAttribute('data-live', 'true');
  await expect(player.getByText('LIVE', { exact: true })).toBeVisible();
  await expect(player.getByRole('slider')).toHaveCount(0);
  await expect(player).not.toContainText('0:00');
});

test('a playing card video pauses under its article and stays paused when the cards are back', async ({ page }) => {
  const position = await positionOf((r) => r.video_type !== 'youtube-video' && r.video_url.endsWith('.mp4'));
  await page.goto('/shorts');
  await expect(card(page, 0)).toBeVisible();
  await swipeTo(page, position);
  const box = card(page, position);
  await box.getByTestId('card-video-thumbnail').tap();
  const video = box.locator('video');
  // Playback has to be under way first, since a video that never started also reports `paused` as
  // true.
  await expect.poll(() => playedSeconds(page, position)).toBeGreaterThan(0.2);

  await box.getByTestId('card-headline').tap();
  await expect(page.locator('.kvx-page:not([hidden])').getByTestId('article-body')).toBeVisible();
  // The card stays in the document beneath the article, so its video can still be queried there.
  // Polling allows for the pause coming slightly after the article is drawn.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.locator('.kvx-page:not([hidden])').getByRole('button', { name: 'Back' }).first().tap();
  await expect(box).toBeVisible();
  // Back in view, nothing starts by itself; the play button goes on from where it stopped.
  const at = await playedSeconds(page, position);
  await expect(video).toHaveJSProperty('paused', true);
  await box.getByTestId('card-video-player').getByRole('button', { name: 'Play' }).tap();
  // The comparison value was read after the return and before the tap, so passing it takes
  // playback started by the button.
  await expect.poll(() => playedSeconds(page, position)).toBeGreaterThan(at);
});
