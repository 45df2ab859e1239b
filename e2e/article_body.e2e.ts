// The article body: prepared, sanitised and laid out with its handlers, in the phone emulation
// against the demo service; and the XSS corpus of the demo articles, which must run nothing.
import type { Locator, Page } from '@playwright/test';
import { cdnAddress, embedAddress } from './env';
import { expect, test } from './fixtures';

const body = (page: Page) => page.locator('.kvx-page:not([hidden])').getByTestId('article-body');

/** Opens an article the way a home page link does, by id. */
async function openArticle(page: Page, id: number): Promise<void> {
  await page.goto(`/article/0/${id}`);
  await expect(body(page)).toBeVisible();
}

test.describe('an article with every kind of body element', () => {
  test('lays out text, players, frames, video, images, posts and quotes', async ({ page }) => {
    await openArticle(page, 5001);
    const b = body(page);

    // The body's own font and paragraph margins; the font file ships with the app.
    const look = await b.evaluate((el) => {
      const p = el.querySelector('p') as HTMLElement;
      return {
        size: getComputedStyle(el).fontSize,
        family: getComputedStyle(el).fontFamily,
        margins: [getComputedStyle(p).marginTop, getComputedStyle(p).marginBottom],
      };
    });
    expect(look).toEqual({ size: '18px', family: expect.stringMatching(/^"?Mandali"?,/), margins: ['16px', '16px'] });
    expect(await page.evaluate(async () => (await document.fonts.load('18px Mandali', 'అ')).length)).toBe(1);

    // A line feed inside a paragraph is a line break.
    await expect(b.locator('p', { hasText: 'Police have made elaborate arrangements' }).locator('br')).toHaveCount(1);

    // Plain YouTube links became players as wide as the screen and half as high (within the column).
    const width = page.viewportSize()!.width;
    for (const id of ['GMnOs8u16Sr', 'Ho2RIrqwiGc']) {
      const player = b.locator(`iframe[src="https://www.youtube.com/embed/${id}?enablejsapi=1"]`);
      await expect(player).toHaveAttribute('width', String(width));
      await expect(player).toHaveAttribute('height', String(width / 2));
      await expect(player).toHaveAttribute('sandbox', 'allow-scripts allow-presentation allow-same-origin');
      const box = (await player.boundingBox())!;
      expect(box.width / box.height).toBeCloseTo(2, 1);
    }
    // Frames of the body: sized by their attributes, sandboxed, never the app's own origin.
    const poll = b.locator(`iframe[src="${embedAddress}/embed/poll"]`);
    await expect(poll).toHaveAttribute('width', '400');
    await expect(poll).toHaveAttribute('height', '220');
    // The site is no embed service: its frame runs in an origin of its own, whatever it redirects to.
    await expect(poll).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
    const pollBox = (await poll.boundingBox())!;
    expect(pollBox.width / pollBox.height).toBeCloseTo(400 / 220, 1);
    for (const frame of await b.locator('iframe:not([data-testid^="embed-"])').all()) {
      await expect(frame).toHaveAttribute('sandbox', /^[a-z -]*$/);
      expect(await frame.getAttribute('srcdoc')).toBeNull();
    }

    // The video with its controls and poster.
    const video = b.locator('video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('poster', `${cdnAddress}/media/images/landscape-3.jpg`);

    // An image without an address shows the placeholder, and cannot be tapped.
    await expect(b.locator('img[src="/assets/images/placeholder.jpg"]')).toHaveCount(1);
    await expect(b.getByTestId('body-image')).toHaveCount(1);

    // Tweets and Instagram posts, each in its own sandboxed 9:16 frame, screen width less 32.
    for (const kind of ['twitter', 'instagram']) {
      const post = b.getByTestId(`embed-${kind}`);
      await expect(post).toHaveAttribute('sandbox', 'allow-scripts');
      const box = (await post.boundingBox())!;
      expect(box.width).toBeCloseTo(width - 32, 0);
      expect(box.width / box.height).toBeCloseTo(0.5625, 2);
    }

    // A plain quote keeps its text and loses the indentation.
    const quote = b.getByTestId('plain-quote');
    await expect(quote).toContainText('Our only goal is the welfare of the people.');
    expect(
      await quote.evaluate((el) => [el.getBoundingClientRect().left, el.parentElement!.getBoundingClientRect().left]),
    ).toEqual(
      await quote.evaluate((el) => [
        el.parentElement!.getBoundingClientRect().left,
        el.parentElement!.getBoundingClientRect().left,
      ]),
    );

    // Links are text: nothing in the body is a link, and a tap on one opens nothing.
    await expect(b.locator('a')).toHaveCount(0);
    const before = page.url();
    await b.getByText('Politics', { exact: true }).click();
    expect(page.url()).toBe(before);
  });

  test('pictures, the video and the frame from other hosts load', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await openArticle(page, 5001);
    const b = body(page);
    const loaded = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).naturalWidth);
    // The top picture and the body's pictures live on the CDN.
    const top = page.locator('.kvx-page:not([hidden])').getByTestId('top-image').locator('img');
    await expect(top).toHaveAttribute('src', new RegExp(`^${cdnAddress}/`));
    await expect.poll(() => loaded(top)).toBeGreaterThan(0);
    const picture = b.getByTestId('body-image').locator('img');
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toHaveAttribute('src', new RegExp(`^${cdnAddress}/`));
    await expect.poll(() => loaded(picture)).toBeGreaterThan(0);

    // The body video comes from the CDN and plays.
    const video = b.locator('video');
    await expect(video).toHaveAttribute('src', new RegExp(`^${cdnAddress}/media/videos/`));
    await video.scrollIntoViewIfNeeded();
    await video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      v.muted = true;
      return v.play();
    });
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime)).toBeGreaterThan(0);

    // The poll's frame from a third host has its document.
    const poll = b.locator(`iframe[src="${embedAddress}/embed/poll"]`);
    await poll.scrollIntoViewIfNeeded();
    const frame = await (await poll.elementHandle())!.contentFrame();
    await expect(frame!.locator('#poll-title')).toHaveText(/Reader poll/);
    expect(violations).toEqual([]);
  });

  test('a YouTube link inside a link stays that link, with no stray markup', async ({ page }) => {
    await openArticle(page, 5001);
    const b = body(page);
    await expect(b.getByText('Watch the full interview on YouTube', { exact: true })).toBeVisible();
    expect(await b.innerText()).not.toContain('">');
    // The players stand for the links in the text only: the one in the link's address made none.
    await expect(b.locator('iframe[src^="https://www.youtube.com/embed/OWqLNQI7qDk"]')).toHaveCount(0);
  });

  test('a tap on an image opens the image viewer on that image', async ({ page }) => {
    await openArticle(page, 5001);
    const image = body(page).getByTestId('body-image');
    const src = await image.locator('img').getAttribute('src');
    await image.click();
    await expect(page).toHaveURL(
      new RegExp(`/image_viewer/${encodeURIComponent(src!).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
    );
    await expect(page.getByTestId('image-viewer-image')).toHaveAttribute('src', src!);
  });

  for (const [kind, link] of [
    ['twitter', 'https://twitter.com/kvxnews/status/180000000000000000'],
    ['instagram', 'https://www.instagram.com/p/KVX0demo/'],
  ] as const) {
    test(`a link inside the ${kind} post opens the in-app browser in place of the article`, async ({ page }) => {
      await openArticle(page, 5001);
      const post = body(page).getByTestId(`embed-${kind}`);
      await post.scrollIntoViewIfNeeded();
      const frame = await (await post.elementHandle())!.contentFrame();
      await frame!.locator(`a[href="${link}"]`).click();
      await expect(page).toHaveURL(/\/in-app-browser$/);
      await expect(
        page.locator('.kvx-page:not([hidden])').getByRole('heading', { name: link, exact: true }),
      ).toBeVisible();
      // Replaced: the article is not below it.
      await expect(page.locator('.kvx-page[hidden] [data-testid="article-body"]')).toHaveCount(0);
    });
  }
});

test.describe('the XSS corpus of the demo articles', () => {
  for (const id of [5901, 5902, 5903, 5904, 5905, 5906, 5907, 5908]) {
    test(`article ${id} runs nothing`, async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openArticle(page, id);
      const b = body(page);
      // Give every payload its chance: images done (loaded or failed), frames loaded.
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
      await page.waitForLoadState('load');

      const found = await b.evaluate((root) => {
        const problems: string[] = [];
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const tag = el.tagName.toLowerCase();
          if (
            ['script', 'svg', 'math', 'object', 'embed', 'form', 'base', 'meta', 'link', 'style', 'noscript'].includes(
              tag,
            )
          )
            problems.push(`<${tag}>`);
          for (const attr of el.attributes) {
            if (attr.name.startsWith('on')) problems.push(`${tag}[${attr.name}]`);
            if (/javascript:|data:/i.test(attr.value.replace(/\s/g, '')))
              problems.push(`${tag}[${attr.name}=${attr.value}]`);
            if (attr.name === 'srcdoc' && !el.hasAttribute('data-testid')) problems.push(`${tag}[srcdoc]`);
          }
          if (tag === 'iframe' && !el.hasAttribute('sandbox')) problems.push('iframe without sandbox');
          // Only the embed services' own https frames keep their origin: any other may be sent on
          // to the app's.
          if (tag === 'iframe' && /allow-same-origin/.test(el.getAttribute('sandbox') ?? '')) {
            const src = el.getAttribute('src') ?? '';
            const url = src === '' ? null : new URL(src, location.href);
            const embed = /(^|\.)(youtube\.com|youtube-nocookie\.com|twitter\.com|x\.com|instagram\.com)$/;
            if (url === null || url.protocol !== 'https:' || !embed.test(url.hostname))
              problems.push(`frame with its own origin ${src}`);
          }
        }
        return problems;
      });
      expect(found).toEqual([]);

      for (const frame of page.frames()) {
        const xss = await frame.evaluate(() => (window as unknown as { __xss?: unknown }).__xss).catch(() => undefined);
        expect(xss, `window.__xss in ${frame.url()}`).toBeUndefined();
      }
      expect(dialogs).toEqual([]);
    });
  }

  test('escaped markup shows as text', async ({ page }) => {
    await openArticle(page, 5901);
    await expect(body(page).getByText('<script>window.__xss = 1</script> (escaped, must show as text)')).toBeVisible();
  });
});
