// Every screen with large text, measured: the system's text size doubled (the browser's default
// size, which every rem follows), the browser zoomed to 200 % (half the CSS width), a 360 × 640
// phone, and the app's own Largest size. On each: no text cut inside its box without an "…", no
// text over a picture, at least 12 letters on every line of a headline, no tab label cut inside a
// word, every tap target 48 px; axe at the Largest size. Then the text-size setting itself, the
// reels' pause and sound, and Escape with the focus afterwards, from each layer.
import type { Page } from '@playwright/test';
import { axeViolations, cardKeysReady, smallTapTargets } from './a11y';
import { expect, test } from './fixtures';
import { layoutFaults } from './layout_faults';
import { closeInterstitialIfShown, shortsPager } from './moves';

interface Size {
  name: string;
  viewport?: { width: number; height: number };
  /** The browser's default text size (16 px normally): the system's text size. */
  systemPx?: number;
  /** The app's own setting, stored before the app starts. */
  setting?: string;
  axe?: boolean;
}

const SIZES: Size[] = [
  { name: 'the system text size doubled', systemPx: 32 },
  { name: 'the browser zoomed to 200 %', viewport: { width: 206, height: 457 } },
  { name: 'a 360 × 640 phone', viewport: { width: 360, height: 640 } },
  { name: 'the Largest text size', setting: 'largest', axe: true },
];

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

for (const size of SIZES) {
  test(`every screen reads well with ${size.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    if (size.viewport) await page.setViewportSize(size.viewport);
    if (size.systemPx) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.systemPx, fixed: size.systemPx - 3 } });
    }
    if (size.setting)
      await page.addInitScript((v) => localStorage.setItem('CapacitorStorage.TEXT_SIZE', v), size.setting);

    const check = async (screen: string) => {
      expect.soft(await layoutFaults(page), `${screen}: layout`).toEqual([]);
      expect.soft(await smallTapTargets(page), `${screen}: tap targets`).toEqual([]);
      if (size.axe) expect.soft(await axeViolations(page), `${screen}: axe`).toEqual([]);
    };

    // The tabs, in one page load.
    await page.goto('/shorts');
    await expect(page.getByTestId('card-headline').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share this article' }).first()).toBeVisible();
    await check('Short News');
    await page.getByRole('button', { name: 'Share this article' }).first().click();
    await expect(page.locator('[data-share-target]').first()).toBeVisible();
    await check('the share sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    await tab(page, 'Short Videos').click();
    await expect(page.getByTestId('screen-options').first()).toBeVisible();
    await check('Short Videos');
    await tab(page, 'Live TV').click();
    await expect(page.getByTestId('video-list-item').first()).toBeVisible();
    await check('Live TV');
    await tab(page, 'Home').click();
    await expect(page.getByTestId('menu-item').nth(1)).toBeVisible();
    await check('Home');

    // An article list, and an article from it.
    await page.goto('/article_list/13');
    const rows = page.locator('.kvx-page:not([hidden]) button[data-article-id]');
    await expect(rows.first()).toBeVisible();
    await check('an article list');
    await rows.first().click();
    await expect(page.locator('.kvx-page:not([hidden]) article h1').first()).toBeVisible();
    await check('an article');

    await page.goto('/show_election_result');
    await expect(page.getByText('AP - ASSEMBLY - 175')).toBeVisible();
    await check('Election results');

    await page.goto('/settings');
    await expect(page.getByRole('group', { name: 'Text size' })).toBeVisible();
    await check('Settings');
  });
}

test('the text-size setting changes the card and the article at once, and is kept after a reload', async ({ page }) => {
  const px = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  const headline = '[data-testid="card-headline"]';
  await page.goto('/shorts');
  await expect(page.locator(headline).first()).toBeVisible();
  const normal = await px(headline);
  expect(normal).toBe(19);

  // Through the gear of another tab and back: the card, still mounted, follows at once.
  await tab(page, 'Live TV').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const choice = page.getByRole('group', { name: 'Text size' });
  await expect(choice.getByRole('radio', { name: 'Default' })).toBeChecked();
  await choice.getByRole('radio', { name: 'Largest' }).check();
  await expect.poll(() => px('[data-testid="text-size"] legend')).toBe(24);
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Short News').click();
  await expect.poll(() => px(headline)).toBe(normal * 1.5);

  await page.reload();
  await expect(page.locator(headline).first()).toBeVisible();
  expect(await px(headline)).toBe(normal * 1.5);
  await page.goto('/settings');
  await expect(page.getByRole('group', { name: 'Text size' }).getByRole('radio', { name: 'Largest' })).toBeChecked();

  // The article's title and body too, against the same article at the normal size.
  await page.goto('/article_list/13');
  const first = page.locator('.kvx-page:not([hidden]) button[data-article-id]').first();
  await first.click();
  const title = '.kvx-page:not([hidden]) article h1';
  await expect(page.locator(title).first()).toBeVisible();
  const large = await px(title);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.TEXT_SIZE', 'small'));
  await page.reload();
  await expect(page.locator(title).first()).toBeVisible();
  expect(large / (await px(title))).toBeCloseTo(1.5 / 0.875, 1);
});

test('a tap pauses a reel and the next plays it again; the sound button mutes every reel', async ({ page }) => {
  await page.goto('/reels');
  const reel = page.locator('[data-testid="reel"][data-position="0"]');
  await expect(reel).toBeVisible();
  const video = reel.getByTestId('reel-video');
  // A tap where a reader taps: the middle of the picture (the play mark, while it shows, is there).
  const tapReel = async () => {
    const box = await reel.boundingBox();
    if (box === null) throw new Error('the reel has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.45);
  };
  const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
  // A reel that may not start with sound by itself waits behind its play mark: a tap starts it.
  await expect(reel.getByTestId('reel-loading')).toHaveCount(0);
  if (await paused()) await tapReel();
  await expect.poll(paused).toBe(false);
  await expect(reel.getByRole('button', { name: 'Pause' })).toBeVisible();

  await tapReel();
  await expect.poll(paused).toBe(true);
  await expect(reel.getByTestId('reel-play')).toBeVisible();
  await expect(reel.getByRole('button', { name: 'Play' }).first()).toBeVisible();
  await tapReel();
  await expect.poll(paused).toBe(false);
  await expect(reel.getByTestId('reel-play')).toHaveCount(0);

  const sound = reel.getByRole('button', { name: 'Sound' });
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  await sound.tap();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  // The next reel comes in muted: the choice holds for the session.
  await page.keyboard.press('ArrowDown');
  const next = page.locator('[data-testid="reel"][data-position="1"]');
  await expect(next.getByRole('button', { name: 'Sound' })).toHaveAttribute('aria-pressed', 'false');
  // The next one is a YouTube reel: muted, paused and played again through its player's commands.
  await expect(next).toHaveAttribute('data-kind', 'youtube');
  const youtube = () =>
    page.evaluate(() =>
      (window.__kvxFakes!.youtube_player as { snapshots(): { ready: boolean; playing: boolean; muted: boolean }[] })
        .snapshots()
        .filter((s) => s.ready),
    );
  await expect.poll(async () => (await youtube()).map((s) => s.muted)).toEqual([true]);
  await expect.poll(async () => (await youtube()).map((s) => s.playing)).toEqual([true]);
  // A touch while the move still runs stops it and is no tap: the reader taps once it has come to
  // rest, when the reel it left is let go.
  await expect(reel).toHaveCount(0);
  const box = await next.boundingBox();
  if (box === null) throw new Error('the reel has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.45);
  await expect.poll(async () => (await youtube()).map((s) => s.playing)).toEqual([false]);
  await expect(next.getByTestId('reel-play')).toBeVisible();
  await next.getByRole('button', { name: 'Sound' }).tap();
  await expect.poll(async () => (await youtube()).map((s) => s.muted)).toEqual([false]);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.45);
  await expect.poll(async () => (await youtube()).map((s) => s.playing)).toEqual([true]);
});

test('Escape closes each layer and the focus goes back to what opened it', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/shorts');
  await expect(page.getByTestId('card-headline').first()).toBeVisible();
  await cardKeysReady(page);

  const focusInPage = () => page.evaluate(() => document.activeElement?.closest('.kvx-page:not([hidden])') != null);

  // The picture viewer (a touch view, opened by a tap on the card's picture).
  await page.getByTestId('card-picture').first().click();
  await expect(page.getByTestId('image-viewer-image')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('image-viewer-image')).toBeHidden();
  await expect(page.getByTestId('card-headline').first()).toBeVisible();
  await expect.poll(focusInPage).toBe(true);

  // The full-screen ad, after a click on its picture took the focus off its close button.
  let shown = false;
  for (let i = 1; i <= 10 && !shown; i++) {
    await page.keyboard.press('ArrowDown');
    await expect(shortsPager(page)).toHaveAttribute('data-index', String(i));
    shown = i === 10 && (await page.locator('[data-kvx-ad]').isVisible());
  }
  if (shown) {
    await page.locator('[data-kvx-ad] img').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-kvx-ad]')).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[aria-roledescription="slide"]') != null))
      .toBe(true);
  } else await closeInterstitialIfShown(page, 0);

  // Home's tabs take the arrows.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  const tabs = page.getByRole('tablist', { name: 'Categories' }).getByRole('tab');
  await expect(tabs.nth(1)).toBeVisible();
  await tabs.first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // The article swiper takes right, left, PageDown and PageUp.
  await page.goto('/article_list/13');
  await page.locator('.kvx-page:not([hidden]) button[data-article-id]').nth(2).click();
  const swiper = page.getByRole('region', { name: 'Articles' });
  await expect(swiper).toBeVisible();
  const at = Number(await swiper.getAttribute('data-selected'));
  for (const [key, to] of [
    ['ArrowRight', at + 1],
    ['PageDown', at + 2],
    ['ArrowLeft', at + 1],
    ['PageUp', at],
  ] as const) {
    await page.keyboard.press(key);
    await expect(swiper).toHaveAttribute('data-selected', String(to));
  }

  // The in-app browser, opened with nothing below it: Escape goes home, as its close does.
  await page.goto('/no-such-story-anywhere');
  await expect(page).toHaveURL(/\/in-app-browser$/);
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/$/);

  // With the focus inside the framed page, another site's, the app hears no key at all; the keys
  // that move the focus still leave the frame, and Escape then closes the browser.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  const home = page.frameLocator('[data-testid="web-view-host-layer"] > div[style*="visibility: visible"] iframe');
  await home.locator('#link-epaper-one').click();
  await expect(page).toHaveURL(/\/in-app-browser$/);
  await page.frameLocator('[data-testid="in-app-browser-body"] iframe').locator('body').click();
  const focusInFrame = () => page.evaluate(() => document.activeElement?.tagName === 'IFRAME');
  await expect.poll(focusInFrame).toBe(true);
  for (let press = 0; press < 10 && (await focusInFrame()); press++) await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Open in browser' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page).not.toHaveURL(/\/in-app-browser$/);
  await expect(page.getByRole('tablist', { name: 'Categories' })).toBeVisible();
});

test('Escape puts the update prompt off as LATER, and the focus goes to the page, not the body', async ({ page }) => {
  await page.addInitScript(() => {
    window.__kvxFakeConfig = {
      store: { listing: { version: '1.2.0', url: 'https://store.invalid/kvx', releaseNotes: null }, now: Date.now() },
    };
  });
  await page.goto('/shorts');
  const prompt = page.getByRole('dialog', { name: 'Update App?' });
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('.kvx-page:not([hidden])') != null))
    .toBe(true);
  // Put off, not ignored: no ignored version is stored.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /ignored/i.test(k)))).toEqual([]);
});
