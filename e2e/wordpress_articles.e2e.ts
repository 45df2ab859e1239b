// Articles as the channel's WordPress sends them: the demo's WordPress-shaped category holds posts
// of WordPress's own theme test data, stored content and rendered titles. Each must read as the
// site would show it: no blank stretches, nothing cut off, no shortcode or entity as text, and
// no YouTube code fetched where no YouTube player is.
import type { Page } from '@playwright/test';
import articles from '../demo/content/articles.json' with { type: 'json' };
import { expect, swipeUp, test } from './fixtures';

const shown = (page: Page) => page.locator('.kvx-page:not([hidden])');
const WORDPRESS_SHAPED = articles.filter((a) => a.categories.includes(19)).map((a) => a.record.id);
/** An entity or a tag left in a text that is shown as plain text. */
const RAW_HTML = /&(?:#\d+|#x[0-9a-f]+|[a-z]+\d*);|<\/?[a-z][^>]*>/i;
const youtube = (requests: string[]) =>
  requests.filter((r) => /^https:\/\/(?:[\w-]+\.)?youtube(?:-nocookie)?\.com\//.test(r));

interface Layout {
  /** The tallest stretch of the body with nothing drawn in it, in pixels. */
  largestGap: number;
  /** Elements or text that reach past the body's edge outside a box that scrolls. */
  cutOff: string[];
  text: string;
  youtubePlayers: number;
}

/** Measures the laid-out body of the article on screen. */
function measure(page: Page): Promise<Layout> {
  return shown(page)
    .getByTestId('article-body')
    .evaluate((root): Layout => {
      const box = root.getBoundingClientRect();
      const scrolls = (el: Element | null): boolean => {
        for (let at = el; at !== null && at !== root; at = at.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
        }
        return false;
      };
      const drawn: { top: number; bottom: number }[] = [];
      const cutOff: string[] = [];
      const check = (rect: DOMRect, what: string, inside: Element | null) => {
        if (rect.width === 0 || rect.height === 0) return;
        drawn.push({ top: rect.top, bottom: rect.bottom });
        if ((rect.left < box.left - 1 || rect.right > box.right + 1) && !scrolls(inside)) cutOff.push(what);
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects())
          check(rect, `text "${node.textContent?.slice(0, 30)}"`, node.parentElement);
      }
      for (const el of root.querySelectorAll('img, iframe, video, audio, hr, pre, td, th')) {
        check(el.getBoundingClientRect(), el.outerHTML.slice(0, 60), el.parentElement);
      }
      drawn.sort((a, b) => a.top - b.top);
      let largestGap = 0;
      let reached = box.top;
      for (const d of drawn) {
        largestGap = Math.max(largestGap, d.top - reached);
        reached = Math.max(reached, d.bottom);
      }
      largestGap = Math.max(largestGap, box.bottom - reached);
      return {
        largestGap,
        cutOff,
        text: root.textContent ?? '',
        youtubePlayers: root.querySelectorAll(
          'iframe[src*="youtube.com/embed/"], iframe[data-src*="youtube.com/embed/"]',
        ).length,
      };
    });
}

test('every WordPress-shaped article reads as the site shows it', async ({ page, blockedRequests }) => {
  test.setTimeout(120_000);
  expect(WORDPRESS_SHAPED.length).toBeGreaterThanOrEqual(10);
  const quarter = (page.viewportSize()?.height ?? 915) / 4;
  const withPlayer: number[] = [];
  for (const id of WORDPRESS_SHAPED) {
    blockedRequests.length = 0;
    await page.goto(`/article/0/${id}`);
    const body = shown(page).getByTestId('article-body');
    await expect(body).toBeVisible();
    // Pictures in: their boxes are what the gaps are measured between.
    await page.evaluate(() => {
      for (const img of document.images) img.loading = 'eager';
    });
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    const layout = await measure(page);
    expect.soft(layout.largestGap, `the largest blank stretch of article ${id}`).toBeLessThanOrEqual(quarter);
    expect.soft(layout.cutOff, `cut off in article ${id}`).toEqual([]);
    expect
      .soft(layout.text, `shortcode text in article ${id}`)
      .not.toMatch(/\[\/?(?:caption|gallery|audio|video|embed)\b/);
    const title = await shown(page).locator('article header h1').innerText();
    expect.soft(title, `title of article ${id}`).not.toMatch(RAW_HTML);
    expect.soft(await page.title(), `page title of article ${id}`).not.toMatch(RAW_HTML);
    if (layout.youtubePlayers > 0) withPlayer.push(id);
    else expect.soft(youtube(blockedRequests), `YouTube requests on article ${id}`).toEqual([]);
  }
  // The YouTube post has its player, and only it.
  expect(withPlayer).toEqual([6009]);
  await expect(shown(page).locator('article header h1')).toHaveText('Clearing Floats');
});

test('the articles beside the one in view fetch no YouTube code; the titles of rows and cards are text', async ({
  page,
  blockedRequests,
}) => {
  await page.goto('/article_list/19');
  const rows = shown(page).locator('button[data-article-id]');
  await expect(rows).toHaveCount(WORDPRESS_SHAPED.length);
  for (const text of await rows.allInnerTexts()) expect(text).not.toMatch(RAW_HTML);
  await expect(rows.filter({ hasText: 'Markup: Title With Markup' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'Special Characters ~`!@#$%^&*()-_=+{}[]/\\;:’”?,.>' })).toHaveCount(1);

  // The tweet post lies between the sound post and the YouTube post in the swiper.
  blockedRequests.length = 0;
  await rows.filter({ hasText: 'Media: Twitter Embeds' }).click();
  const tweetPost = shown(page).locator('article[data-article-id="6008"]');
  await expect(tweetPost.locator('header h1')).toBeInViewport();
  await expect(tweetPost.getByTestId('embed-twitter')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(youtube(blockedRequests)).toEqual([]);
  // Its neighbour's player is laid out, without its address.
  await expect(
    shown(page).locator('article[data-article-id="6009"] iframe[data-src^="https://www.youtube.com/embed/"]'),
  ).toHaveCount(1);

  // A card's title as WordPress writes it (the advertisement at position 7).
  await page.goto('/shorts');
  const pager = page.getByTestId('shorts-pager');
  const cardAt = (position: number) => page.locator(`[data-testid="short-news-card"][data-position="${position}"]`);
  await expect(cardAt(0)).toBeInViewport({ ratio: 0.98 });
  for (let at = 1; at <= 7; at++) {
    await swipeUp(page, 0.6);
    await expect(pager).toHaveAttribute('data-index', String(at));
    await expect(cardAt(at)).toBeInViewport({ ratio: 0.98 });
  }
  const card = cardAt(7);
  await expect(card.getByTestId('card-headline')).toHaveText(
    'Festival offer: 40% off on smart TVs & more – today’s deals',
  );
});
