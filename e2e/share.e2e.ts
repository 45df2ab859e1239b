// Sharing from a short-news card (a captured, branded picture of the card) and from the article
// view's share bars, against the demo service. The demo phone's share service and temporary store
// are fakes that record what they were given; the captured file is decoded in the page.
import type { Locator, Page } from '@playwright/test';
import { siteAddress } from './env';
import { expect, test } from './fixtures';

interface RecordedShare {
  target: string;
  text?: string;
  imagePath?: string;
  title?: string;
}

interface CardRecord {
  id: number;
  title: string;
  post_link: string;
  is_ad?: boolean;
}

const IMAGE = '/fake-temp/image.png';

async function firstCardRecord(): Promise<CardRecord> {
  const res = await fetch(`${siteAddress}/wp-json/wl/v1/posts?posts_per_page=20&page_number=1`);
  const first = ((await res.json()) as CardRecord[])[0];
  if (first === undefined || first.is_ad) throw new Error('the demo feed should start with an article card');
  return first;
}

const shares = (page: Page) =>
  page.evaluate(
    () =>
      ((window.__kvxFakes?.social_share as { shares: RecordedShare[] } | undefined)?.shares ?? []) as RecordedShare[],
  );

const firstCard = (page: Page) => page.locator('[data-testid="short-news-card"][data-position="0"]');
const shareButton = (card: Locator) => card.getByRole('button', { name: 'Share this article' });

async function openFirstCardSheet(page: Page): Promise<Locator> {
  await page.goto('/shorts');
  const card = firstCard(page);
  await expect(shareButton(card)).toBeVisible();
  await shareButton(card).click();
  const sheet = page.getByRole('dialog', { name: 'Share this story' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Share of the pixels of a region that pass a colour test. */
type Region = { x: number; y: number; w: number; h: number };

interface DecodedCapture {
  width: number;
  height: number;
  /** Per region: the share of brand-coloured (red or navy) and of near-black pixels, and the colour spread. */
  regions: { brand: number; dark: number; spread: number }[];
}

/** Decodes the recorded PNG in the page and measures the given regions of it. */
async function decodeCapture(page: Page, regions: Region[]): Promise<DecodedCapture> {
  return page.evaluate(
    async ({ path, regions }) => {
      const temp = window.__kvxFakes?.temp_files as { readBase64(p: string): Promise<string> };
      const b64 = await temp.readBase64(path);
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      if (bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) throw new Error('not a PNG');
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (ctx === null) throw new Error('no 2d context');
      ctx.drawImage(bitmap, 0, 0);
      const measured = regions.map(({ x, y, w, h }) => {
        const data = ctx.getImageData(x, y, w, h).data;
        let brand = 0;
        let dark = 0;
        let min = 255;
        let max = 0;
        const n = data.length / 4;
        for (let i = 0; i < data.length; i += 4) {
          const r = data[i] ?? 0;
          const g = data[i + 1] ?? 0;
          const b = data[i + 2] ?? 0;
          const red = r > 150 && g < 90 && b < 90;
          const navy = r < 60 && g < 80 && b > 70 && b < 140;
          if (red || navy) brand++;
          if (r < 40 && g < 40 && b < 40) dark++;
          const lum = (r + g + b) / 3;
          min = Math.min(min, lum);
          max = Math.max(max, lum);
        }
        return { brand: brand / n, dark: dark / n, spread: max - min };
      });
      return { width: bitmap.width, height: bitmap.height, regions: measured };
    },
    { path: IMAGE, regions },
  );
}

test('a card shares a picture of itself with the branding row where the share row was, then shows its row again', async ({
  page,
}) => {
  const record = await firstCardRecord();
  const sheet = await openFirstCardSheet(page);
  await expect(sheet.getByRole('heading')).toHaveText(record.title.trim());
  await expect(sheet).toContainText('Share this story on');
  // The demo phone has WhatsApp, Facebook, Twitter and Telegram: the latest found first, then the generic icon.
  await expect(sheet.locator('[data-share-target]')).toHaveCount(5);
  expect(
    await sheet
      .locator('[data-share-target]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-share-target'))),
  ).toEqual(['Telegram', 'Twitter', 'Facebook', 'Whatsapp', 'share']);
  for (const img of await sheet.locator('img').all()) {
    await expect(img).toHaveJSProperty('width', 48);
  }

  const card = firstCard(page);
  const boundary = card.locator('> div').first();
  const size = await boundary.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const row = el.querySelector('[data-testid="share-row"]')?.getBoundingClientRect();
    if (row === undefined) throw new Error('no share row');
    return { width: box.width, height: box.height, rowTop: row.top - box.top, rowHeight: row.height };
  });

  await sheet.getByRole('button', { name: 'Share on Whatsapp' }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);

  // Right after the capture the card shows its share row again; the sheet stays open.
  await expect(card.getByTestId('branding-row')).toHaveCount(0);
  await expect(shareButton(card)).toBeVisible();
  await expect(sheet).toBeVisible();
  expect((await shares(page))[0]).toEqual({
    target: 'whatsapp',
    text: `${record.title}\n\n${record.post_link}`,
    imagePath: IMAGE,
  });

  // The branding row is 80 px high at the card's foot: the two badges on the left, the logo on the right.
  const W = Math.round(size.width);
  const H = Math.round(size.height);
  const rowTop = Math.round(size.rowTop);
  const shareRowStrip = { y: H - 36, h: 24 };
  const decoded = await decodeCapture(page, [
    // Where the share row's right-hand end (its share button) was: now the logo.
    { x: W - 12 - 70, y: shareRowStrip.y, w: 60, h: shareRowStrip.h },
    // Where the update time was: now the Google Play badge.
    { x: 12 + 20, y: shareRowStrip.y, w: 80, h: shareRowStrip.h },
    // The picture at the top of the card came through (a canvas drops foreign pictures without CORS).
    { x: 0, y: 0, w: W, h: Math.min(200, rowTop) },
  ]);
  // One image pixel per CSS pixel, whatever the phone's pixel ratio.
  expect(decoded.width).toBe(W);
  expect(decoded.height).toBe(H);
  // The share row ended at the card's foot, so its strip is inside the branding row.
  expect(rowTop + size.rowHeight).toBeGreaterThanOrEqual(H - 1);
  const [logo, badge, picture] = decoded.regions;
  expect(logo?.brand).toBeGreaterThan(0.4);
  expect(badge?.dark).toBeGreaterThan(0.4);
  expect(picture?.spread).toBeGreaterThan(40);
});

test('two shares in a row write one file, and each share call gets the picture', async ({ page }) => {
  const record = await firstCardRecord();
  const sheet = await openFirstCardSheet(page);
  // The second tap comes while the first capture is still running.
  await sheet.getByRole('button', { name: 'Share on Telegram' }).click();
  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => shares(page)).toHaveLength(2);
  expect(await shares(page)).toEqual([
    { target: 'telegram', text: `${record.title}\n\n${record.post_link}`, imagePath: IMAGE },
    { target: 'system', title: record.title, text: `${record.title}\n\n${record.post_link}`, imagePath: IMAGE },
  ]);
  const files = await page.evaluate(() => {
    const temp = window.__kvxFakes?.temp_files as { paths(): string[]; writes: string[] };
    return { paths: temp.paths(), writes: temp.writes };
  });
  expect(files).toEqual({ paths: [IMAGE], writes: [IMAGE, IMAGE] });
  await expect(shareButton(firstCard(page))).toBeVisible();
});

test('a capture that fails shares nothing, brings the share row back and tells the reader', async ({ page }) => {
  const sheet = await openFirstCardSheet(page);
  // The first share exposes the temporary store; the next write fails.
  await sheet.getByRole('button', { name: 'Share on Twitter' }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  await page.evaluate(() => {
    const temp = window.__kvxFakes?.temp_files as { writeFile: () => Promise<void> };
    temp.writeFile = () => Promise.reject(new Error('disk full'));
  });
  await sheet.getByRole('button', { name: 'Share on Facebook' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Could not prepare the story image. Please try again.');
  const card = firstCard(page);
  await expect(card.getByTestId('branding-row')).toHaveCount(0);
  await expect(shareButton(card)).toBeVisible();
  expect(await shares(page)).toHaveLength(1);
});

interface ArticleRecord {
  id: number;
  title: string;
  article_link?: string | null;
}

async function articleRecord(id: number): Promise<ArticleRecord> {
  const res = await fetch(`${siteAddress}/wp-json/wl/v1/get-single-post-from-id?post_id=${id}`);
  const [record] = (await res.json()) as ArticleRecord[];
  if (record === undefined) throw new Error(`no article ${id} in the demo content`);
  return record;
}

async function pushClick(page: Page, launchUrl: string) {
  await page.waitForFunction(() => {
    const push = window.__kvxFakes?.push as { listenerCount: number } | undefined;
    return (push?.listenerCount ?? 0) > 0;
  });
  await page.evaluate((url) => {
    const push = window.__kvxFakes?.push as { click(u: string): void };
    push.click(url);
  }, launchUrl);
}

test('an article shows two share bars that share the story as text', async ({ page }) => {
  const card = await firstCardRecord();
  const own = (await articleRecord(card.id)).article_link ?? '';
  // The article's own link wins; the card's post link is the fallback.
  const link = own !== '' ? own : card.post_link;
  await page.goto('/shorts');
  await firstCard(page).getByTestId('card-headline').click();
  const article = page.locator(`article[data-article-id="${card.id}"]`);
  await expect(article).toBeVisible();
  const bars = article.getByTestId('share-button-bar');
  await expect(bars).toHaveCount(2);
  const title = (await article.locator('h1').textContent()) ?? '';
  for (const bar of await bars.all()) {
    expect(
      await bar
        .locator('[data-share-target]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-share-target'))),
    ).toEqual(['Telegram', 'Twitter', 'Facebook', 'Whatsapp', 'share']);
    // Four targets: the icons alone, centred, between two dividers.
    await expect(bar).not.toContainText('Share on:');
    await expect(bar.locator('hr')).toHaveCount(2);
  }

  await bars.nth(1).getByRole('button', { name: 'Share on Whatsapp' }).click();
  await bars.nth(0).getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => shares(page)).toHaveLength(2);
  const [whatsapp, system] = await shares(page);
  expect(whatsapp?.target).toBe('whatsapp');
  expect(whatsapp?.imagePath).toBeUndefined();
  expect(title).toBe(card.title.trim());
  expect(whatsapp?.text).toBe(`${title}\n\n${link}`);
  expect(system).toEqual({ target: 'system', title: 'KVX Live', text: whatsapp?.text });
  // Text shares write no file.
  expect(
    await page.evaluate(() => (window.__kvxFakes?.temp_files as { writes: string[] } | undefined)?.writes ?? []),
  ).toEqual([]);
});

for (const [id, kind] of [
  [5005, 'without a link of its own'],
  [5001, 'with a link of its own'],
] as const) {
  test(`an article ${kind} opened from a notification shares ${id === 5005 ? 'the notification address' : 'its own link'}`, async ({
    page,
  }) => {
    const record = await articleRecord(id);
    const own = record.article_link ?? '';
    expect(own === '').toBe(id === 5005);
    await page.goto('/shorts');
    // One trailing slash of the launch address is dropped from the address the article keeps.
    await pushClick(page, `https://push.example/${id}/`);
    const article = page.locator(`article[data-article-id="${id}"]`);
    await expect(article.locator('h1')).toHaveText(record.title.trim());
    await article.getByTestId('share-button-bar').last().getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const link = own !== '' ? own : `https://push.example/${id}`;
    expect(await shares(page)).toEqual([
      { target: 'system', title: 'KVX Live', text: `${record.title.trim()}\n\n${link}` },
    ]);
  });
}

test('with three targets the bar leads with "Share on: " and puts the icons at the right-hand end', async ({
  page,
}) => {
  // The phone's apps are set before the shell's installed-app check asks about them: a disabled
  // Twitter and a Telegram whose query fails get no icon.
  await page.addInitScript(() => {
    const fakes: Record<string, unknown> = {};
    Object.defineProperty(fakes, 'installed_apps', {
      configurable: true,
      enumerable: true,
      set(fake: { reset(apps: Record<string, string>): void }) {
        fake.reset({
          'com.whatsapp': 'installed',
          'com.instagram.android': 'installed',
          'com.facebook.katana': 'installed',
          'com.twitter.android': 'disabled',
          'org.telegram.messenger': 'error',
        });
        Object.defineProperty(fakes, 'installed_apps', { value: fake, enumerable: true, writable: true });
      },
    });
    (window as { __kvxFakes?: Record<string, unknown> }).__kvxFakes = fakes;
  });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/shorts');
  await firstCard(page).getByTestId('card-headline').click();
  const bar = page.locator('article[data-article-id]').getByTestId('share-button-bar').first();
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('Share on:');
  const targets = bar.locator('[data-share-target]');
  expect(await targets.evaluateAll((els) => els.map((e) => e.getAttribute('data-share-target')))).toEqual([
    'Facebook',
    'Instagram',
    'Whatsapp',
    'share',
  ]);
  const barBox = await bar.boundingBox();
  const lastBox = await targets.last().boundingBox();
  const labelBox = await bar.getByText('Share on:').boundingBox();
  const firstBox = await targets.first().boundingBox();
  if (barBox === null || lastBox === null || labelBox === null || firstBox === null)
    throw new Error('bar not laid out');
  expect(lastBox.x + lastBox.width).toBeGreaterThan(barBox.x + barBox.width - 2);
  expect(firstBox.x - (labelBox.x + labelBox.width)).toBeGreaterThan(24);
  expect(logged).toContain('Installed app query failed: Telegram');
});
