// The demo site in the real browser: its pictures can be drawn into a canvas by the app's origin,
// its clips and its live stream play in this Chromium, and its home page is a page worth showing.
import { createRequire } from 'node:module';
import type HlsClass from 'hls.js';
import { appAddress, siteAddress } from './env';
import { expect, test } from './fixtures';

/**
 * An ES module has no `require` of its own; this one resolves packages from this file's place,
 * which the hls.js test needs to find a script on disk.
 */
const require = createRequire(import.meta.url);

test('the app origin can draw the site pictures into a canvas (CORS on media)', async ({ page }) => {
  await page.goto(`${appAddress}/`);
  const result = await page.evaluate(async (site) => {
    const img = new Image();
    // This has to be set before `src`, so that the request is made with CORS. A picture loaded
    // without it would taint the canvas, and `toDataURL` below would throw.
    img.crossOrigin = 'anonymous';
    img.src = `${site}/media/images/square-2.jpg`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    const ctx = canvas.getContext('2d');
    ctx?.drawImage(img, 0, 0, 16, 16);
    return { width: img.naturalWidth, png: canvas.toDataURL('image/png').length };
  }, siteAddress);
  expect(result.width).toBe(1080);
  expect(result.png).toBeGreaterThan(100);
});

test('the demo clips play in this browser', async ({ page }) => {
  await page.goto(`${siteAddress}/__demo/embed/poll`);
  for (const clip of ['landscape-360', 'reel-a', 'square']) {
    const duration = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      // Browsers let a muted video start without a user gesture; with sound, `play()` could be
      // refused here.
      video.muted = true;
      video.src = src;
      document.body.append(video);
      await video.play();
      // A `timeupdate` after `play()` has resolved shows the clip's clock being reported, not just
      // a start that was accepted.
      await new Promise((ok) => video.addEventListener('timeupdate', ok, { once: true }));
      const d = video.duration;
      video.remove();
      return d;
    }, `${siteAddress}/media/videos/${clip}.mp4`);
    expect(duration, clip).toBeGreaterThan(3);
  }
});

test('the live stream plays through hls.js and moves forward', async ({ page }) => {
  await page.goto(`${siteAddress}/__demo/embed/poll`);
  // The browser build puts `Hls` on `window`; the import at the top gives only its type and is
  // gone at run time.
  await page.addScriptTag({ path: require.resolve('hls.js/dist/hls.min.js') });
  const played = await page.evaluate(async (src) => {
    const Hls = (window as unknown as { Hls: typeof HlsClass }).Hls;
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    const hls = new Hls();
    hls.loadSource(src);
    hls.attachMedia(video);
    await new Promise<void>((ok, fail) => {
      hls.on(Hls.Events.ERROR, (_, data) => {
        // hls.js recovers from non-fatal errors by itself, so only a fatal one ends the wait for
        // the manifest.
        if (data.fatal) fail(new Error(data.details));
      });
      hls.on(Hls.Events.MANIFEST_PARSED, () => ok());
    });
    await video.play();
    const start = video.currentTime;
    // Counts media time, not wall time: started at 12.0, it waits for 13.0. A stalled stream never
    // leaves this loop, and the test's timeout ends it.
    while (video.currentTime < start + 1) await new Promise((r) => setTimeout(r, 100));
    hls.destroy();
    return true;
  }, `${siteAddress}/media/live/index.m3u8`);
  expect(played).toBe(true);
});

test('the home page shows a news front page with its links', async ({ page }) => {
  await page.goto(`${siteAddress}/app-homepage/`);
  await expect(page.locator('#link-article h1')).toBeVisible();
  await expect(page.locator('#categories a')).toHaveCount(10);
  // Every picture on the page loads.
  const broken = await page.evaluate(async () => {
    const imgs = [...document.images];
    for (const img of imgs) {
      // A lazy picture far below the screen might never be fetched, and would then count as
      // broken.
      img.loading = 'eager';
      // A failed decode is swallowed so that the loop reaches the remaining pictures; the zero
      // width below reports it.
      await img.decode().catch(() => undefined);
    }
    return imgs.filter((i) => i.naturalWidth === 0).map((i) => i.src);
  });
  expect(broken).toEqual([]);
  const epaper = page.locator('#link-epaper-one');
  await epaper.click();
  await expect(page.locator('#epaper-host')).toContainText('epaper-one.localhost');
});
