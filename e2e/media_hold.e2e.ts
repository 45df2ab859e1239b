// Players hold still where they cannot be seen: under a page laid over theirs (the settings, the
// image viewer, an article from a notification) and under a full-screen advertisement. What was
// playing stays paused when it is back in view, until the viewer plays it again; the reels do not
// move on under an advertisement. Against the demo service, in the phone emulation, by touch.
import type { Frame, Page } from '@playwright/test';
import { siteAddress } from './env';
import { expect, test } from './fixtures';

/**
 * Pages that are covered stay in the document with the hidden attribute, so a plain page selector
 * could match several. The locator is resolved anew at each use: after going back it means the
 * page that is in view again.
 */
const topPage = (page: Page) => page.locator('.kvx-page:not([hidden])');

/** Hides or shows the page as a phone does when the app goes to the background and back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Own properties on document shadow the browser's getters. They are configurable because each
  // later call defines them again, which would throw otherwise. Both change before the event goes
  // out, so a listener sees the new state whichever of the two it reads.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Brings up the app-open advertisement: the first return to the foreground loads it, the second shows it. */
async function showAppOpenAd(page: Page): Promise<void> {
  // The wait is set up before the page is hidden and shown, as a message logged before anyone
  // listens would be missed. It is awaited between the two rounds, because the second return can
  // show the advertisement only once it has loaded.
  const loaded = page.waitForEvent('console', { predicate: (m) => m.text() === 'AD LOADED' });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await loaded;
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(page.locator('[data-kvx-ad="app-open"]')).toBeVisible();
}

/**
 * Waits until no advertisement of either kind is left, so the checks that follow see the uncovered
 * page.
 */
const closeAd = async (page: Page) => {
  await page.getByRole('button', { name: 'Close advertisement' }).tap();
  await expect(page.locator('[data-kvx-ad]')).toHaveCount(0);
};

/**
 * YouTube's embedded player cannot be reached from here: a stand-in plays a local clip and, like
 * the real one, takes commands by message only when its address asks for that (enablejsapi=1).
 */
async function youtubeEmbedStandIn(page: Page): Promise<void> {
  // The clip comes from the demo service, through the frame's own (https) origin.
  await page.route('https://www.youtube.com/__stand_in/clip.mp4', async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${siteAddress}/media/videos/landscape-360.mp4` }) }),
  );
  // Any video id and query gets this same page. Its clip address is relative and resolves to the
  // embed's own host, which is why the clip is routed there above. Messages that are not JSON are
  // ignored, as are commands other than pause and play, so a pause seen in a test means the app
  // sent the right message.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0;background:#000">
<video id="v" src="/__stand_in/clip.mp4" muted loop playsinline style="width:100%"></video>
<script>
  const commands = new URLSearchParams(location.search).get('enablejsapi') === '1';
  window.addEventListener('message', (e) => {
    if (!commands) return;
    let m; try { m = JSON.parse(e.data); } catch { return; }
    if (m.event === 'command' && m.func === 'pauseVideo') document.getElementById('v').pause();
    if (m.event === 'command' && m.func === 'playVideo') document.getElementById('v').play();
  });
</script></body>`,
    }),
  );
}

/**
 * The position must be past 0 because an element stops being paused as soon as play() is called,
 * before anything has moved. It takes a Frame too, since the YouTube clip lives in the document of
 * an iframe.
 */
const playing = (frameOrPage: Page | Frame, selector: string) =>
  frameOrPage
    .locator(selector)
    .first()
    .evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.currentTime > 0);

test.describe('an article body', () => {
  test('its video and its YouTube player pause under the settings and the image viewer, and stay paused after', async ({
    page,
  }) => {
    // The routes have to be in place before the article opens, or its iframe would ask for the
    // real embed address.
    await youtubeEmbedStandIn(page);
    await page.goto('/article/0/5001');
    const body = topPage(page).getByTestId('article-body');
    await expect(body).toBeVisible();

    const video = body.locator('video');
    const frameElement = body.locator('iframe[src^="https://www.youtube.com/embed/"]').first();
    await frameElement.scrollIntoViewIfNeeded();
    await expect(frameElement).toHaveAttribute('src', /[?&]enablejsapi=1(&|$)/);
    // The frame is fetched once and used to the end of the test. If a covering page caused the
    // iframe to be removed, this frame would be detached and the later reads would fail, so the
    // test also shows that the article's players are kept.
    const frame = await (await frameElement.elementHandle())!.contentFrame();
    await expect.poll(() => frame!.locator('#v').count()).toBe(1);

    const startBoth = async () => {
      await video.scrollIntoViewIfNeeded();
      await video.evaluate((v: HTMLVideoElement) => {
        v.muted = true;
        void v.play();
      });
      await frame!.locator('#v').evaluate((v: HTMLVideoElement) => v.play());
      await expect.poll(() => playing(page, '.kvx-page:not([hidden]) [data-testid="article-body"] video')).toBe(true);
      await expect.poll(() => playing(frame!, '#v')).toBe(true);
    };

    // Under the settings.
    await startBoth();
    await topPage(page).getByRole('button', { name: 'Settings' }).first().tap();
    await expect(page).toHaveURL(/\/settings$/);
    // Polled, because the pause follows the page change with some delay; for the iframe it also
    // has to travel as a message.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect.poll(() => frame!.locator('#v').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.goBack();
    await expect(body).toBeVisible();
    // Back in view, nothing starts by itself.
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect(video).toHaveJSProperty('paused', true);
    expect(await frame!.locator('#v').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // Under the image viewer.
    await startBoth();
    // Shows that the video went on from where it was held. If it was paused at 1.2 s it must now
    // be past 1.2 s, while a video built anew would begin again at 0.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(at);
    await body.getByTestId('body-image').first().tap();
    await expect(page.getByTestId('image-viewer-image')).toBeVisible();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect.poll(() => frame!.locator('#v').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.goBack();
    await expect(body).toBeVisible();
    await expect(video).toHaveJSProperty('paused', true);
    expect(await frame!.locator('#v').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });
});

const swiper = (page: Page) => page.getByTestId('card-swiper');
/**
 * Found by its position attribute, not by its order among the elements, so the number stays right
 * whichever reels are in the document.
 */
const reel = (page: Page, position: number) => page.locator(`[data-testid="reel"][data-position="${position}"]`);
/**
 * Unlike the helper for the article, this does not ask for progress past 0. It reads the video
 * even while the screen is hidden, so the reel has to stay in the document under a covering page.
 */
const reelPlaying = (page: Page, position: number) =>
  reel(page, position)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);

test.describe('the reels', () => {
  test('a playing reel pauses under an article opened from a notification and waits for a tap when back', async ({
    page,
  }) => {
    await page.goto('/reels');
    await expect(reel(page, 0)).toBeVisible();
    // Playback is confirmed first, so that the pause under the article is a real change.
    await expect.poll(() => reelPlaying(page, 0)).toBe(true);

    // The address is handed over as an argument because the function runs in the browser, where
    // this module's variables do not exist.
    await page.evaluate(
      (site) => (window.__kvxFakes!.push as { click(url: string): void }).click(`${site}/some-story`),
      siteAddress,
    );
    await expect(page.getByTestId('short-videos-screen')).toBeHidden();
    await expect.poll(() => reelPlaying(page, 0)).toBe(false);

    // The expression is anchored so that only a button named exactly "Back" or "Close" matches,
    // not one whose name merely contains the word.
    await topPage(page)
      .getByRole('button', { name: /^(Back|Close)$/ })
      .first()
      .tap();
    await expect(page.getByTestId('short-videos-screen')).toBeVisible();
    await expect(reel(page, 0).getByTestId('reel-play')).toBeVisible();
    // Read once, after the play button has appeared: the reel has to be paused already at that
    // point.
    expect(await reelPlaying(page, 0)).toBe(false);
    await expect(swiper(page)).toHaveAttribute('data-index', '0');

    await reel(page, 0).getByTestId('reel-play').tap();
    await expect.poll(() => reelPlaying(page, 0)).toBe(true);
  });

  // Pairs a position in the demo's reels with the kind expected there. The test checks the kind
  // before it goes on, so a changed order in the demo data fails with a clear reason.
  for (const [at, kind] of [
    [0, 'video'],
    [1, 'youtube'],
  ] as const) {
    test(`a ${kind} reel that reaches its end under the app-open advertisement does not move on`, async ({ page }) => {
      // Held playback: the short clips would otherwise end, and move on, before the advertisement is up.
      await page.addInitScript(() => {
        // Callers get a resolved promise, as if playback had begun, yet the element stays paused.
        // As an init script it is installed before the page's own scripts can call play().
        HTMLMediaElement.prototype.play = () => Promise.resolve();
      });
      await page.goto('/reels');
      await expect(reel(page, 0)).toBeVisible();
      if (at > 0) {
        await page.keyboard.press('ArrowDown');
        await expect(swiper(page)).toHaveAttribute('data-index', String(at));
      }
      await expect(reel(page, at)).toHaveAttribute('data-kind', kind);
      const video = reel(page, at).locator('video');
      // From readyState 1 on the duration is known. Before that it is NaN, and assigning NaN to
      // currentTime throws.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
      await showAppOpenAd(page);
      // The player reports its last moment while the advertisement covers the reels.
      await video.evaluate(
        (v: HTMLVideoElement) =>
          new Promise<void>((resolve) => {
            // Added before the seek so the event cannot be missed. The two animation frames let
            // the page react to the end and draw before the index is read.
            v.addEventListener('seeked', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), {
              once: true,
            });
            v.currentTime = v.duration;
          }),
      );
      await expect(swiper(page)).toHaveAttribute('data-index', String(at));
      await closeAd(page);
      // Checked again after closing, since a move that was merely put off by the advertisement
      // would show up here.
      await expect(swiper(page)).toHaveAttribute('data-index', String(at));
      // The index alone could be right while the reels rest between two positions. The ratio
      // leaves 2% for rounding.
      await expect(reel(page, at)).toBeInViewport({ ratio: 0.98 });
    });
  }

  test('under the interstitial at reel 10 nothing plays and the reels do not move on', async ({ page }) => {
    // The clips last a few seconds: held playback keeps the reels from moving on by themselves on
    // the way to reel 10; from there on the players are the real ones.
    await page.addInitScript(() => {
      // The real function is kept on window because the later evaluate call that puts it back
      // shares no variables with this script.
      const w = window as unknown as { __realPlay: typeof HTMLMediaElement.prototype.play };
      w.__realPlay = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = () => Promise.resolve();
    });
    await page.goto('/reels');
    await expect(reel(page, 0)).toBeVisible();
    // Each step waits for its index, so a key press does not land while the previous move is under
    // way. The loop stops at 9, one short of the reel that brings the advertisement.
    for (let at = 1; at <= 9; at++) {
      await page.keyboard.press('ArrowDown');
      await expect(swiper(page)).toHaveAttribute('data-index', String(at));
    }
    // Restored before the last step, so that reel 10 meets the real play(). With the held one in
    // place, "nothing plays" would be true by itself.
    await page.evaluate(() => {
      HTMLMediaElement.prototype.play = (
        window as unknown as { __realPlay: typeof HTMLMediaElement.prototype.play }
      ).__realPlay;
    });
    await page.keyboard.press('ArrowDown');
    const ad = page.locator('[data-kvx-ad="interstitial"]');
    await expect(ad).toBeVisible();
    // The duration read below needs loaded metadata, so the video must first exist and then reach
    // a readyState above 0.
    await expect(reel(page, 10).locator('video')).toHaveCount(1);
    await expect
      .poll(() =>
        reel(page, 10)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBeGreaterThan(0);
    const clip = await reel(page, 10)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.duration);
    // Longer than the clip: under the advertisement it would have ended and moved on by now.
    const until = Date.now() + Math.min(15, clip * 1.5) * 1000;
    // A clip of 4 s is watched for 6 s, with a look about every 250 ms. The cap comes in above 10
    // s: a clip of 12 s is watched for 15 s, not 18 s.
    while (Date.now() < until) {
      // Looks at the videos of all reels in the document, so a neighbour that starts under the
      // advertisement fails the test as well as reel 10.
      const videos = await page
        .locator('video')
        .evaluateAll((vs) => (vs as HTMLVideoElement[]).map((v) => !v.paused && !v.ended));
      expect(videos.filter(Boolean)).toEqual([]);
      await expect(swiper(page)).toHaveAttribute('data-index', '10');
      await page.waitForTimeout(250);
    }
    await closeAd(page);
    await expect(swiper(page)).toHaveAttribute('data-index', '10');
    // Reel 10 had not played yet: it starts now that it can be seen.
    await expect.poll(() => reelPlaying(page, 10)).toBe(true);
  });
});

/**
 * Null stands for no player. Callers read playing through "?.", which then gives undefined, so
 * neither a check for true nor one for false passes without a player.
 */
const liveSnapshot = (page: Page) =>
  page.evaluate(() => {
    const s = (
      window.__kvxFakes!.youtube_player as { snapshots(): Array<{ playing: boolean; muted: boolean }> }
    ).snapshots()[0];
    return s === undefined ? null : { playing: s.playing, muted: s.muted };
  });

/**
 * Goes on only when the stream really plays, as the tests below are about stopping it. It does not
 * wait for the list of rows.
 */
async function openLive(page: Page): Promise<void> {
  await page.goto('/live');
  await expect(page.getByTestId('live-tv-screen')).toHaveAttribute('data-state', 'ready');
  await expect.poll(async () => (await liveSnapshot(page))?.playing).toBe(true);
}

test.describe('Live TV', () => {
  test('the stream pauses under the settings and under the app-open advertisement; only a tap plays it again', async ({
    page,
  }) => {
    await openLive(page);
    await page.getByRole('button', { name: 'Settings' }).first().tap();
    await expect(page.getByTestId('live-tv-screen')).toBeHidden();
    await expect.poll(async () => (await liveSnapshot(page))?.playing).toBe(false);
    await page.goBack();
    await expect(page.getByTestId('live-tv-screen')).toBeVisible();
    const resume = page.getByTestId('player-resume');
    await expect(resume).toBeVisible();
    // Read once and not polled: when the resume button is up, the stream must already be still.
    expect((await liveSnapshot(page))?.playing).toBe(false);
    await resume.tap();
    await expect.poll(async () => (await liveSnapshot(page))?.playing).toBe(true);
    await expect(resume).toHaveCount(0);

    await showAppOpenAd(page);
    await expect.poll(async () => (await liveSnapshot(page))?.playing).toBe(false);
    await closeAd(page);
    await expect(resume).toBeVisible();
    expect((await liveSnapshot(page))?.playing).toBe(false);
  });

  test('the hidden control bar takes no taps: the first tap brings it back, the next one mutes', async ({ page }) => {
    await openLive(page);
    const bar = page.getByTestId('player-bar');
    const mute = page.getByTestId('mute-button');
    // The bar hides by itself some seconds after the last touch, so this check gets a longer
    // limit.
    await expect(bar).toHaveAttribute('data-shown', 'false', { timeout: 10_000 });
    await expect(mute).toHaveAttribute('data-muted', 'true');
    const box = (await mute.boundingBox())!;
    // A raw touch at the button's centre, so a button at x 300 and 40 wide is touched at 320.
    // mute.tap() would first wait until the button itself could receive the tap, whereas here
    // whatever lies on top has to get it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(bar).toHaveAttribute('data-shown', 'true');
    // Looked at after the bar is back, which shows that the tap has been handled, and that it did
    // not reach the button beneath.
    await expect(mute).toHaveAttribute('data-muted', 'true');
    expect((await liveSnapshot(page))?.muted).toBe(true);
    await mute.tap();
    await expect(mute).toHaveAttribute('data-muted', 'false');
  });

  test('a row whose address is the live address plays in the YouTube player whatever its kind', async ({ page }) => {
    const live = (await (await fetch(`${siteAddress}/wp-json/wl/v1/kvx-settings-api`)).json()) as string;
    // The content service labels the live row as a plain video.
    await page.route('**/wp-json/wl/v1/long-videos**', async (route) => {
      const answer = await route.fetch();
      const rows = (await answer.json()) as Array<{ content: string; 'video-type': string }>;
      for (const row of rows) if (row.content === live) row['video-type'] = 'custom-video';
      // Keeps the status and headers of the real answer and replaces its body. The route is set
      // before the page opens, so the first load already gets the changed label.
      await route.fulfill({ response: answer, json: rows });
    });
    await openLive(page);
    const rows = page.getByTestId('video-list-item');
    // This request comes from the test process, which page routes do not touch, so it has the
    // original labels. The indexes still fit the screen, because the route changes one label and
    // neither the order nor the addresses.
    const texts = await (await fetch(`${siteAddress}/wp-json/wl/v1/long-videos`)).json();
    const liveRow = (texts as Array<{ content: string }>).findIndex((r) => r.content === live);
    const other = (texts as Array<{ content: string; 'video-type': string }>).findIndex(
      (r) => r['video-type'] === 'youtube-video' && r.content !== live,
    );
    // Leaves the live stream first, so that the tap on the live row has something to change.
    await rows.nth(other).tap();
    await expect(page.getByTestId('go-live')).toBeVisible();
    await rows.nth(liveRow).tap();
    await expect(page.getByTestId('go-live')).toHaveCount(0);
    await expect(page.getByTestId('live-youtube')).toBeVisible();
    await expect(page.getByTestId('plain-player')).toHaveCount(0);
    await expect.poll(async () => (await liveSnapshot(page))?.playing).toBe(true);
  });
});
