// The start page against the demo content service, in the phone emulation, moved by touch swipes.
import type { Page } from '@playwright/test';
import { htmlText } from '../src/data/html_text';
import { siteAddress } from './env';
import { clearFaults, expect, setFault, test } from './fixtures';
import { flickShortsTo } from './moves';
import { card, pager, swipeTo } from './short_news_pager';

const POSTS = '/wp-json/wl/v1/posts';

interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}

/** The page numbers of the short-news requests the demo service has answered, oldest first. */
async function postsPagesAsked(): Promise<string[]> {
  const res = await fetch(`${siteAddress}/__demo/requests?path=${encodeURIComponent(POSTS)}`);
  return ((await res.json()) as LoggedRequest[]).map((r) => r.query.page_number ?? '?');
}

async function pageRequestsSince(before: string[], pageNumber: string): Promise<number> {
  const now = await postsPagesAsked();
  return now.slice(before.length).filter((p) => p === pageNumber).length;
}

interface CardRecord {
  id: number;
  title: string;
  short_content?: string | null;
  post_link: string;
  is_ad?: boolean;
  featured_image?: string | false;
}

async function firstPageRecords(): Promise<CardRecord[]> {
  const res = await fetch(`${siteAddress}${POSTS}?posts_per_page=20&page_number=1`);
  return (await res.json()) as CardRecord[];
}

async function openShorts(page: Page): Promise<void> {
  await page.goto('/shorts');
  await expect(card(page, 0)).toBeVisible();
}

test.describe('the first page on a cold start', () => {
  test("is asked for once, by the page itself, and the first card's picture as soon as it is in", async ({ page }) => {
    const [first] = await firstPageRecords();
    const before = await postsPagesAsked();
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await openShorts(page);
    expect(typeof first?.featured_image).toBe('string');
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute(
      'href',
      String(first?.featured_image),
    );
    expect(await pageRequestsSince(before, '1')).toBe(1);
    expect(refused).toEqual([]);
  });

  test('is not asked for when the app opens elsewhere; the cards then ask for it themselves', async ({ page }) => {
    const before = await postsPagesAsked();
    // A link into an article.
    await page.goto('/new-government-hospital-opens-in-hyderabad-5001');
    await expect(page.getByTestId('my-app-bar').getByRole('button', { name: 'Back' })).toBeVisible();
    expect(await pageRequestsSince(before, '1')).toBe(0);
    await page.getByTestId('my-app-bar').getByRole('button', { name: 'Back' }).click();
    await expect(card(page, 0)).toBeVisible();
    expect(await pageRequestsSince(before, '1')).toBe(1);
  });
});

test.afterEach(async () => {
  await clearFaults();
});

test('a cold start shows the loading animation, then the first card with the hint on a fresh profile only', async ({
  page,
}) => {
  // A slow first page keeps the loading view up long enough to be seen.
  await setFault({ path: POSTS, query: { page_number: '1' }, delayMs: 1500 });
  await page.goto('/shorts');
  await expect(page.getByTestId('shorts-loading')).toBeVisible();
  await expect(card(page, 0)).toBeVisible();
  await expect(page.getByTestId('shorts-loading')).toHaveCount(0);
  await expect(card(page, 0).getByTestId('swipe-up-hint')).toBeVisible();
  await expect(card(page, 0).getByTestId('swipe-up-hint').locator('svg')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window.__kvxFakes?.push as { calls: string[] } | undefined)?.calls ?? []))
    .toContain('requestPermission(true)');
  // Only the card in view and, once it is drawn, the one after it are built: the pager has a page
  // per card, and the other slides it holds are empty placeholders. The card built ahead is out of
  // the reader's reach and shows no hint.
  await expect(pager(page)).toHaveAttribute('data-count', '20');
  await expect(page.getByTestId('short-news-card')).toHaveCount(2);
  await expect(card(page, 1)).toHaveCount(1);
  expect(await card(page, 1).evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
  await expect(page.getByTestId('swipe-up-hint')).toHaveCount(1);

  await page.reload();
  await expect(card(page, 0)).toBeVisible();
  await expect(card(page, 0).locator('[data-swipe-hint="none"]')).toHaveCount(1);
  await expect(page.getByTestId('swipe-up-hint')).toHaveCount(0);
});

test('a first page that fails shows the error with "Retry", which loads the feed again', async ({ page }) => {
  await setFault({ path: POSTS, query: { page_number: '1' }, status: 500 });
  await page.goto('/shorts');
  const error = page.getByRole('alert');
  await expect(error).toBeVisible();
  await expect(error).toContainText('The news service is not answering. Try again in a moment.');
  await expect(error).not.toContainText('500');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, 0)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the next page is asked for once on arrival at the third card from the end, and a failed one again later', async ({
  page,
}) => {
  test.setTimeout(150_000); // some thirty swipes
  await openShorts(page);
  await swipeTo(page, 16);
  const before = await postsPagesAsked();

  // The first try fails: nothing is shown and the pager stays at 20 cards.
  await setFault({ path: POSTS, query: { page_number: '2' }, status: 500 });
  await swipeTo(page, 17);
  await expect.poll(() => pageRequestsSince(before, '2')).toBe(1);
  await expect(card(page, 17)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(pager(page)).toHaveAttribute('data-count', '20');

  // Back: no request. Forward again onto the same card: the same page is asked for again.
  await swipeTo(page, 16);
  await swipeTo(page, 17);
  await expect.poll(() => pageRequestsSince(before, '2')).toBe(2);
  await expect(pager(page)).toHaveAttribute('data-count', '40');
  // The card in view stayed where it was, and the new cards follow it.
  await expect(pager(page)).toHaveAttribute('data-index', '17');
  await expect(card(page, 17)).toBeInViewport({ ratio: 0.9 });
  await swipeTo(page, 20);
  await expect(card(page, 20)).toBeInViewport({ ratio: 0.9 });

  // Moving back through the third card from the end asks for nothing more.
  await swipeTo(page, 16);
  expect(await pageRequestsSince(before, '2')).toBe(2);
  expect(await pageRequestsSince(before, '3')).toBe(0);
});

test('the pager holds a few slides around the card in view, and a card left far behind comes back whole', async ({
  page,
}) => {
  test.setTimeout(150_000); // ninety swipes
  const records = await firstPageRecords();
  const cdp = await page.context().newCDPSession(page);
  await openShorts(page);
  const slides = page.getByTestId('shorts-slide');

  // Two lazy loads on the way: the feed holds 60 cards, the pager a window of at most eleven
  // slides (five on each side of the card in view), three of them built: the card in view and,
  // while it rests, the cards on either side.
  await flickShortsTo(page, 45, cdp);
  await expect(pager(page)).toHaveAttribute('data-count', '60');
  await expect(page.getByTestId('short-news-card')).toHaveCount(3);
  for (const position of [44, 45, 46]) await expect(card(page, position)).toHaveCount(1);
  expect(await slides.count()).toBeLessThanOrEqual(11);

  // All the way back: the first cards show their own records again.
  for (const position of [1, 0]) {
    await flickShortsTo(page, position, cdp);
    await expect(pager(page)).toHaveAttribute('data-index', String(position));
    await expect(card(page, position)).toBeInViewport({ ratio: 0.98 });
    await expect(card(page, position).getByTestId('card-headline')).toHaveText(records[position]?.title.trim() ?? '');
  }
  // At the first card the window starts there; forward again, the pager moves one card a swipe.
  await expect(slides.first().getByTestId('short-news-card')).toHaveAttribute('data-position', '0');
  expect(await slides.count()).toBeLessThanOrEqual(11);
  await swipeTo(page, 2);
  await expect(card(page, 2).getByTestId('card-headline')).toHaveText(records[2]?.title.trim() ?? '');
  await expect(pager(page)).toHaveAttribute('data-count', '60');
});

test('a pager left at rest takes in the slides ahead and builds the cards either side, with no further touch', async ({
  page,
}) => {
  await openShorts(page);
  const slides = page.getByTestId('shorts-slide');
  // Five slides after the first card, then the fifth card: one card from the window's edge.
  await expect(slides).toHaveCount(6);
  await swipeTo(page, 4);
  // Nothing touches the page from here: only its own idle moments can move the window on.
  await expect(slides).toHaveCount(10);
  await expect(pager(page)).toHaveAttribute('data-window-start', '0');
  await expect(page.getByTestId('short-news-card')).toHaveCount(3);
  for (const position of [3, 4, 5]) await expect(card(page, position)).toHaveCount(1);
  await expect(pager(page)).toHaveAttribute('data-index', '4');
});

test('card texts are cut at 170 characters as the reader sees them, without an ellipsis', async ({ page }) => {
  const records = await firstPageRecords();
  const graphemes = (s: string) =>
    [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s)].map((g) => g.segment);
  await openShorts(page);

  await swipeTo(page, 1);
  const exact = records[1]?.short_content ?? '';
  expect(graphemes(exact)).toHaveLength(170);
  await expect(card(page, 1).getByTestId('card-text')).toHaveText(exact);

  await swipeTo(page, 2);
  const long = records[2]?.short_content ?? '';
  expect(graphemes(long)).toHaveLength(171);
  await expect(card(page, 2).getByTestId('card-text')).toHaveText(graphemes(long).slice(0, 170).join(''));

  await swipeTo(page, 3);
  const telugu = graphemes(records[3]?.short_content ?? '');
  const last = telugu[169] ?? '';
  // The 170th character is a letter with its vowel sign: two code points or more, kept together.
  expect([...last].length).toBeGreaterThan(1);
  const shown = (await card(page, 3).getByTestId('card-text').textContent()) ?? '';
  expect(shown).toBe(telugu.slice(0, 170).join(''));
  expect(shown.endsWith(last)).toBe(true);
});

test('a card the service sent with its zero date shows, without a time', async ({ page }) => {
  const records = (await firstPageRecords()) as unknown as { id: number; updated_at: string }[];
  const position = records.findIndex((r) => r.updated_at === '0000-00-00 00:00:00');
  expect(position).toBeGreaterThan(0);
  await openShorts(page);
  await expect(card(page, 0).getByTestId('card-updated')).toHaveText(/^Updated /);
  await swipeTo(page, position);
  await expect(card(page, position).getByTestId('card-text')).toBeVisible();
  await expect(card(page, position).getByTestId('share-row')).toBeVisible();
  await expect(card(page, position).getByTestId('card-updated')).toHaveText('');
});

test('an advertisement card has no share row, and its headline opens the address outside the app', async ({ page }) => {
  const records = await firstPageRecords();
  const ad = records[7];
  expect(ad?.is_ad).toBe(true);
  await openShorts(page);
  await expect(card(page, 0).getByTestId('share-row')).toContainText(/^Updated /);

  await swipeTo(page, 7);
  // The service sends the title as HTML text (entities, a tag); the card shows its text.
  await expect(card(page, 7).getByTestId('card-headline')).toHaveText(htmlText(ad?.title ?? ''));
  await expect(card(page, 7).getByTestId('share-row')).toHaveCount(0);
  await card(page, 7).getByTestId('card-headline').getByRole('button').click();
  await expect
    .poll(() => page.evaluate(() => (window.__kvxFakes?.linkOpener as { opened: unknown[] } | undefined)?.opened ?? []))
    .toEqual([{ url: new URL(ad?.post_link ?? '').href, how: 'external' }]);
  await expect(page).toHaveURL(/\/shorts$/);

  // The close button goes to the home screen.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('a card has a solid background by the device colour scheme and a trimmed headline', async ({ page }) => {
  const records = await firstPageRecords();
  const padded = records.findIndex((r) => r.title !== r.title.trim());
  expect(padded).toBeGreaterThan(0);
  await page.emulateMedia({ colorScheme: 'dark' });
  await openShorts(page);
  const background = () =>
    card(page, 0)
      .getByTestId('card-capture')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background()).toBe('rgb(33, 33, 33)');
  await page.emulateMedia({ colorScheme: 'light' });
  expect(await background()).toBe('rgb(255, 255, 255)');

  await swipeTo(page, padded);
  expect(await card(page, padded).getByTestId('card-headline').textContent()).toBe(records[padded]?.title.trim());
});

test('an article headline opens the article, and the picture the image viewer; back returns to the same card', async ({
  page,
}) => {
  const records = await firstPageRecords();
  await openShorts(page);
  await swipeTo(page, 1);

  await card(page, 1).getByTestId('card-headline').getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/shorts/article/0/${records[1]?.id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/shorts$/);
  await expect(pager(page)).toHaveAttribute('data-index', '1');
  await expect(card(page, 1)).toBeInViewport({ ratio: 0.9 });

  // The viewer gets the card's own picture address, not just any (or an empty) one.
  const picture = String(records[1]?.featured_image ?? '');
  expect(picture).toMatch(/^https?:\/\/\S+$/);
  await card(page, 1).getByTestId('card-picture').click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/shorts/image_viewer2/${picture}`);
  await expect(page.getByTestId('image-viewer-image')).toHaveAttribute('src', picture);
  await page.goBack();
  await expect(page).toHaveURL(/\/shorts$/);
  await expect(pager(page)).toHaveAttribute('data-index', '1');
  await expect(card(page, 1)).toBeInViewport({ ratio: 0.9 });
  // The pager still moves on from there.
  await swipeTo(page, 2);
  await expect(card(page, 2)).toBeInViewport({ ratio: 0.9 });
});

test('leaving the tab and coming back reloads the feed from page 1 at the first card', async ({ page }) => {
  await openShorts(page);
  await swipeTo(page, 3);
  const before = await postsPagesAsked();
  await page
    .getByRole('link', { name: 'Home' })
    .or(page.getByRole('button', { name: 'Home' }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/$/);

  await setFault({ path: POSTS, query: { page_number: '1' }, delayMs: 1000 });
  await page
    .getByRole('link', { name: 'Short News' })
    .or(page.getByRole('button', { name: 'Short News' }))
    .first()
    .click();
  await expect(page.getByTestId('shorts-loading')).toBeVisible();
  await expect(card(page, 0)).toBeInViewport({ ratio: 0.9 });
  await expect(pager(page)).toHaveAttribute('data-index', '0');
  expect(await pageRequestsSince(before, '1')).toBe(1);
});
