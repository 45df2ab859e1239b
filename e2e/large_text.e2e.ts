// Every screen with large text, measured: the system's text size doubled (the browser's default
// size, which every rem follows), the browser zoomed to 200 % (half the CSS width), a 360 × 640
// phone, and the app's own Largest size. On each: no text cut inside its box without an "…", no
// text over a picture, at least 12 letters on every line of a headline, no tab label cut inside a
// word, every tap target 48 px; axe at the Largest size. Then the text-size setting itself, the
// reels' pause and sound, and Escape with the focus afterwards, from each layer.
import type { Page } from '@playwright/test';
import { axeViolations, cardKeysReady, smallTapTargets } from './a11y';
import { expect, test } from './fixtures';
import { closeInterstitialIfShown, shortsPager } from './moves';

/** What the page shows wrongly at its current size, one line per fault. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => {
      if (el.closest('[hidden], [inert], [aria-hidden="true"]') !== null) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const scope = document.querySelectorAll('.kvx-page:not([hidden]), nav[aria-label="Main"], dialog[open]');
    const all = Array.from(scope).flatMap((s) => Array.from(s.querySelectorAll<HTMLElement>('*')));

    // 1. Text cut inside its box: a box that clips and holds more than it shows, unless it is a
    //    clamp (which ends with "…") or a scrolling area the reader can move.
    for (const el of all) {
      if (!shown(el) || (el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      const clips = (v: string) => v === 'hidden' || v === 'clip';
      if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
      const clamp = Number.parseInt(style.webkitLineClamp, 10);
      if (clamp > 0) {
        // A clamp ends its last line with "…", and draws nothing after it: a box taller than its
        // lines would show the top of the next line.
        const lines = clamp * Number.parseFloat(style.lineHeight);
        const inner = el.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
        if (el.scrollHeight > el.clientHeight + 1 && inner > lines + 2)
          out.push(`clamp shows more than its ${clamp} lines: ${name(el)} ${inner}px for ${lines}px`);
        continue;
      }
      // Only text of its own: a frame that clips pictures (a card, a column) is judged by its texts.
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
        out.push(`cut: ${name(el)} ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`);
    }

    // 1b. Text cut by a box around it that clips: a text of its own reaches past the nearest
    //     clipping box that holds it (a clamp's "…" is no help when the box cuts the lines above it).
    for (const el of all) {
      if (!shown(el)) continue;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText) continue;
      // The nearest box that clips on both sides; a scrolling area on the way lets its content out
      // of view by design (the reader scrolls it in).
      let box = el.parentElement;
      let scrolls = false;
      while (box !== null) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if (/(auto|scroll)/.test(`${overflowX} ${overflowY}`)) scrolls = true;
        if (/(hidden|clip)/.test(overflowX) && /(hidden|clip)/.test(overflowY)) break;
        box = box.parentElement;
      }
      if (box === null || scrolls || box.classList.contains('kvx-page')) continue;
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      if (r.bottom > b.bottom + 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.left < b.left - 1)
        out.push(`cut by its box: ${name(el)} in ${box.tagName.toLowerCase()}.${box.className}`);
    }

    // 2. Text over a picture in a row: the row's text and its thumbnail do not overlap.
    for (const row of document.querySelectorAll(
      '.kvx-page:not([hidden]) button[data-article-id], [data-testid="video-list-item"]',
    )) {
      if (!shown(row)) continue;
      const picture = row.querySelector('img, [data-status]');
      const text = row.querySelector('span[lang]');
      if (picture === null || text === null) continue;
      const a = picture.getBoundingClientRect();
      const b = text.getBoundingClientRect();
      const overlap =
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      if (overlap) out.push(`over a picture: ${name(text)}`);
    }

    // 3. Letters a line of a headline: its box holds at least 12 letters of its own font side by
    //    side (a line may still hold fewer, where a long word comes next). Measured with the
    //    alphabet, so a script whose letters join (Telugu) is held to the same room.
    const headlines = document.querySelectorAll<HTMLElement>(
      '.kvx-page:not([hidden]) :is([data-testid="card-headline"] button, button[data-article-id] span[lang], [data-testid="video-list-item"] span[lang], article h1)',
    );
    const pen = document.createElement('canvas').getContext('2d');
    for (const el of headlines) {
      if (!shown(el) || pen === null) continue;
      const style = getComputedStyle(el);
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const letter = pen.measureText('abcdefghijklmnopqrstuvwxyz').width / 26;
      const box = el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (box / letter < 12) out.push(`letters a line: ${name(el)} ${(box / letter).toFixed(1)}`);
    }

    // 4. Tab labels: whole words on their lines, nothing past the label's box.
    for (const label of document.querySelectorAll<HTMLElement>('nav[aria-label="Main"] button span')) {
      if (!shown(label)) continue;
      const text = label.firstChild;
      if (text === null || text.nodeType !== Node.TEXT_NODE) continue;
      const range = document.createRange();
      let at = 0;
      for (const word of (text.textContent ?? '').split(' ')) {
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        at += word.length + 1;
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(`word broken: "${word}" in ${name(label)}`);
        const r = range.getBoundingClientRect();
        const box = label.closest('button')?.getBoundingClientRect();
        if (box !== undefined && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
          out.push(`word past its tab: "${word}"`);
      }
    }
    return out;
  });
}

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
