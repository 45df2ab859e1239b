// The feeds for keyboard and screen-reader users, and Telugu as every reader sees it: keys move
// the cards and the reels (lazy loads included) with the card in view holding the focus and
// announced by its place, focus comes back to the share button, the title names the screen, and
// Telugu texts are drawn with the bundled face (the system here has no Telugu font of its own)
// and marked as Telugu, in the share capture too.
import type { CDPSession, Page } from '@playwright/test';
import { cardKeysReady } from './a11y';
import { expect, test } from './fixtures';
import { closeInterstitialIfShown, reelSwiper, shortCard, shortsPager } from './moves';

/** How many shares the demo's share service has recorded. */
const sharesMade = (page: Page) =>
  page.evaluate(() => ((window.__kvxFakes?.social_share as { shares: unknown[] } | undefined)?.shares ?? []).length);

/** The accessible name of the slide that holds the focus, or null when focus is outside every slide. */
const focusedSlide = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[aria-roledescription="slide"]')?.getAttribute('aria-label') ?? null,
  );

const FORWARD = ['ArrowDown', 'PageDown', ' ', 'j'] as const;
const BACK = ['ArrowUp', 'PageUp', 'k'] as const;

test('the keys move through 25 cards and back, across a lazy load, the card in view announced and focused', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await page.goto('/shorts');
  await expect(page.getByTestId('card-headline').first()).toBeVisible();
  await cardKeysReady(page);
  await expect(page.getByRole('region', { name: 'Short news' })).toBeVisible();
  for (let i = 1; i < 25; i++) {
    await page.keyboard.press(FORWARD[i % FORWARD.length] as string);
    await expect(shortsPager(page)).toHaveAttribute('data-index', String(i));
    // An interstitial that comes up takes the focus; once it is closed, the next key brings it back.
    if (i % 10 === 0 && (await closeInterstitialIfShown(page, 1500))) continue;
    const count = await shortsPager(page).getAttribute('data-count');
    await expect.poll(() => focusedSlide(page)).toBe(`Card ${i + 1} of ${count}`);
  }
  // The second page came in on the way: the feed holds more than its first 20 cards.
  expect(Number(await shortsPager(page).getAttribute('data-count'))).toBeGreaterThan(25);
  // Only the card in view is exposed; the others are hidden and out of reach.
  await expect(page.locator('section[aria-roledescription="slide"]:not([inert])')).toHaveCount(1);
  for (let i = 23; i >= 20; i--) {
    await page.keyboard.press(BACK[i % BACK.length] as string);
    await expect(shortsPager(page)).toHaveAttribute('data-index', String(i));
    await expect.poll(() => focusedSlide(page)).toMatch(new RegExp(`^Card ${i + 1} of \\d+$`));
  }
});

test('eight quick ArrowDown presses, none waiting for the cards to rest, end eight cards on', async ({ page }) => {
  await page.goto('/shorts');
  await expect(page.getByTestId('card-headline').first()).toBeVisible();
  await cardKeysReady(page);
  // On a slow phone every press lands while the cards are still gliding.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(shortsPager(page)).toHaveAttribute('data-index', '8');
  await expect(shortCard(page, 8)).toBeInViewport({ ratio: 0.98 });
  await expect(page.locator('section[aria-roledescription="slide"]:not([inert])')).toHaveCount(1);
  const count = await shortsPager(page).getAttribute('data-count');
  await expect.poll(() => focusedSlide(page)).toBe(`Card 9 of ${count}`);
});

test('the keys move through 12 reels, across a lazy load, the reel in view announced and focused', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/reels');
  await expect(page.getByTestId('screen-options').first()).toBeVisible();
  for (let i = 1; i < 12; i++) {
    await page.keyboard.press(FORWARD[i % FORWARD.length] as string);
    await expect(reelSwiper(page)).toHaveAttribute('data-index', String(i));
    if (i % 10 === 0 && (await closeInterstitialIfShown(page, 1500))) continue;
    await expect.poll(() => focusedSlide(page)).toMatch(new RegExp(`^Reel ${i + 1} of \\d+$`));
  }
  await expect.poll(() => focusedSlide(page)).toMatch(/^Reel 12 of (1[3-9]|[2-9]\d)$/);
  await page.keyboard.press('k');
  await expect(reelSwiper(page)).toHaveAttribute('data-index', '10');
});

test('focus comes back to the share button when the sheet closes, after a capture too', async ({ page }) => {
  await page.goto('/shorts');
  const share = page.getByRole('button', { name: 'Share this article' }).first();
  await expect(share).toBeVisible();
  await share.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Share this story' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(share).toBeFocused();

  // A share target captures the card, which swaps the row (and its button) for the branding row.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-share-target]').first().click();
  await expect.poll(() => sharesMade(page)).toBeGreaterThan(0);
  if (await sheet.isVisible()) await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Share this article' }).first()).toBeFocused();
});

test('the document title follows the screen on top, back and forth', async ({ page }) => {
  await page.goto('/shorts');
  await expect(page).toHaveTitle('Short News – KVX');
  const tabs = page.getByRole('navigation', { name: 'Main' });
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveTitle('Home – KVX');
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page).toHaveTitle('Settings – KVX');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Home – KVX');
  await tabs.getByRole('button', { name: 'Live TV' }).click();
  await expect(page).toHaveTitle('Live TV – KVX');

  await page.goto('/article_list/13');
  await expect(page).toHaveTitle('Articles – KVX');
  const row = page.locator('.kvx-page:not([hidden]) button[data-article-id]').first();
  const id = await row.getAttribute('data-article-id');
  await page.goto(`/article/13/${id}`);
  const heading = page.locator(`article[data-article-id="${id}"] h1`);
  await expect(heading).toBeVisible();
  await expect(page).toHaveTitle((await heading.innerText()).trim());
});

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts the browser drew an element's own text with, as it reports them. */
async function fontsOf(cdp: CDPSession, selector: string): Promise<PlatformFont[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (nodeId === 0) throw new Error(`nothing matches ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts;
}

/**
 * Every Telugu glyph of the element came from the bundled face: it drew some, and every other
 * font drew no more glyphs than the text has characters outside the Telugu script (spaces, digits).
 */
async function expectDrawnWithBundledFont(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const element = page.locator(selector);
  await expect(element).toHaveAttribute('lang', 'te');
  const text = await element.innerText();
  const outsideTelugu = [...text].filter((c) => !/\p{Script=Telugu}/u.test(c) && c.trim() !== '').length + 8;
  await expect
    .poll(async () => {
      const fonts = await fontsOf(cdp, selector);
      const bundled = fonts.filter((f) => f.isCustomFont && /mandali/i.test(f.familyName));
      const others = fonts.filter((f) => !bundled.includes(f)).reduce((n, f) => n + f.glyphCount, 0);
      return { bundled: bundled.reduce((n, f) => n + f.glyphCount, 0) > 0, othersWithinLatin: others <= outsideTelugu };
    })
    .toEqual({ bundled: true, othersWithinLatin: true });
}

/** Where the Telugu face's fetch began, against the end of the first card's picture. */
function teluguFaceAfterFirstPicture(page: Page): Promise<string> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const picture = document.querySelector<HTMLImageElement>('[data-testid="short-news-card"] img')?.currentSrc;
    const font = entries.find((e) => e.name.includes('Mandali'));
    const shown = entries.find((e) => e.name === picture);
    if (font === undefined || shown === undefined) return 'not yet';
    return font.startTime >= shown.responseEnd ? 'after' : 'before';
  });
}

test('a Telugu card, reel and Live TV row are drawn with the bundled face and marked as Telugu', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');

  await page.goto('/shorts');
  await expect(page.getByTestId('card-headline').first()).toBeVisible();
  // The first card is English: the Telugu face, which later cards need, comes after its picture
  // (and before any swipe), so it neither competes with the first card nor lands mid-swipe.
  await expect.poll(() => teluguFaceAfterFirstPicture(page)).toBe('after');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(shortsPager(page)).toHaveAttribute('data-index', '2');
  const card = '[data-testid="short-news-card"][data-position="2"]';
  await expectDrawnWithBundledFont(page, cdp, `${card} [data-testid="card-headline"] button`);

  await page.goto('/reels');
  await expect(page.getByTestId('screen-options').first()).toBeVisible();
  for (let i = 1; i <= 3; i++) {
    await page.keyboard.press('ArrowDown');
    await expect(reelSwiper(page)).toHaveAttribute('data-index', String(i));
  }
  await expectDrawnWithBundledFont(
    page,
    cdp,
    '[data-testid="reel"][data-position="3"] [data-testid="screen-options"] p',
  );

  await page.goto('/live');
  const row = page.getByTestId('video-list-item').nth(3);
  await expect(row).toBeVisible();
  await expectDrawnWithBundledFont(page, cdp, '[data-testid="video-list-item"]:nth-child(4) span[lang]');
  await cdp.detach();
});

test.describe('the share capture', () => {
  // One image pixel per CSS pixel on both sides of the comparison.
  test.use({ deviceScaleFactor: 1 });

  test('of a Telugu card draws its headline as the screen does, with the bundled face', async ({ page }) => {
    await page.goto('/shorts');
    await expect(page.getByTestId('card-headline').first()).toBeVisible();
    await cardKeysReady(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(shortsPager(page)).toHaveAttribute('data-index', '2');
    const card = page.locator('[data-testid="short-news-card"][data-position="2"]');
    const headline = card.getByTestId('card-headline');
    await expect(headline.locator('button')).toHaveAttribute('lang', 'te');
    await card.getByRole('button', { name: 'Share this article' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share this story' });
    await sheet.locator('[data-share-target]').first().click();
    await expect.poll(() => sharesMade(page)).toBeGreaterThan(0);
    if (await sheet.isVisible()) await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(card.getByTestId('share-row')).toBeVisible();

    // The headline's box, relative to the captured card.
    const box = await headline.evaluate((h) => {
      const boundary = h.closest('[data-testid="card-capture"]');
      if (boundary === null) throw new Error('no capture boundary');
      const c = boundary.getBoundingClientRect();
      const r = h.getBoundingClientRect();
      return {
        x: Math.round(r.left - c.left),
        y: Math.round(r.top - c.top),
        w: Math.floor(r.width),
        h: Math.floor(r.height),
        pageX: Math.round(r.left),
        pageY: Math.round(r.top),
      };
    });
    const screen = await page.screenshot({ clip: { x: box.pageX, y: box.pageY, width: box.w, height: box.h } });

    const result = await page.evaluate(
      async ({ screenB64, box }) => {
        const decode = async (bytes: Uint8Array<ArrayBuffer>) =>
          createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const pixels = (bitmap: ImageBitmap, x: number, y: number, w: number, h: number) => {
          const canvas = new OffscreenCanvas(w, h);
          const ctx = canvas.getContext('2d');
          if (ctx === null) throw new Error('no 2d context');
          ctx.drawImage(bitmap, x, y, w, h, 0, 0, w, h);
          return ctx.getImageData(0, 0, w, h).data;
        };
        const temp = window.__kvxFakes?.temp_files as { readBase64(p: string): Promise<string> };
        const captured = Uint8Array.from(atob(await temp.readBase64('/fake-temp/image.png')), (c) => c.charCodeAt(0));
        const shown = Uint8Array.from(atob(screenB64), (c) => c.charCodeAt(0));
        const image = await decode(captured);
        const b = pixels(await decode(shown), 0, 0, box.w, box.h);
        // Ink: pixels that are not the card's background. Same text in the same face puts its ink
        // in the same places; boxes for missing glyphs or another face do not.
        const ink = (d: Uint8ClampedArray, i: number) => d[i]! + d[i + 1]! + d[i + 2]! < 600;
        // The branding row is taller than the share row, so the captured headline sits higher:
        // the best vertical match is the one compared.
        let best = { inkA: 0, inkB: 0, overlap: 0 };
        for (let dy = -60; dy <= 10; dy++) {
          if (box.y + dy < 0) continue;
          const a = pixels(image, box.x, box.y + dy, box.w, box.h);
          let inkA = 0;
          let inkB = 0;
          let both = 0;
          for (let i = 0; i < a.length; i += 4) {
            const ia = ink(a, i);
            const ib = ink(b, i);
            if (ia) inkA++;
            if (ib) inkB++;
            if (ia && ib) both++;
          }
          const overlap = both / Math.max(inkA, inkB, 1);
          if (overlap > best.overlap) best = { inkA, inkB, overlap };
        }
        return best;
      },
      { screenB64: screen.toString('base64'), box },
    );
    expect(result.inkB).toBeGreaterThan(200);
    expect(result.overlap).toBeGreaterThan(0.8);
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Where the page now in view stands, measured in the frame after the key. */
  const topInNextFrame = (page: Page, selector: string) =>
    page.evaluate(
      (sel) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => resolve(document.querySelector(sel)?.getBoundingClientRect().top ?? Number.NaN)),
        ),
      selector,
    );

  test('a key cuts to the next card and the next reel: no slide in between', async ({ page }) => {
    await page.goto('/shorts');
    await expect(page.getByTestId('card-headline').first()).toBeVisible();
    await cardKeysReady(page);
    const pagerTop = await shortsPager(page).evaluate((el) => el.getBoundingClientRect().top);
    await page.keyboard.press('ArrowDown');
    expect(await topInNextFrame(page, '[data-testid="short-news-card"][data-position="1"]')).toBeCloseTo(pagerTop, 0);

    await page.goto('/reels');
    await expect(page.getByTestId('screen-options').first()).toBeVisible();
    const swiperTop = await reelSwiper(page).evaluate((el) => el.getBoundingClientRect().top);
    await page.keyboard.press('ArrowDown');
    expect(await topInNextFrame(page, '[data-testid="swiper-card"][data-index="1"]')).toBeCloseTo(swiperTop, 0);
  });
});
