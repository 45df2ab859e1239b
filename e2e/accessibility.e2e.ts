// Every screen in both themes: no WCAG 2.1 A or AA violation that axe-core finds, no tap target
// under 48 × 48 CSS px, and a document title that names the screen.
import type { Page } from '@playwright/test';
import { axeViolations, cardKeysReady, smallTapTargets, themeSettled } from './a11y';
import { expect, test } from './fixtures';

/**
 * Pages lower in the stack can stay in the document with the hidden attribute, so the filter drops
 * them and the last one left is taken.
 */
const visiblePage = (page: Page) => page.locator('.kvx-page:not([hidden])').last();

/**
 * Reaches Home through the tab bar from another tab instead of loading its address; the pattern
 * only asks that the URL end in a slash.
 */
async function homeTab(page: Page) {
  await page.goto('/shorts');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Leaves the page on the article list as well as returning the id, and some screens below call it
 * just for that. The wait for visibility comes first because the list may still be loading when
 * the address has opened.
 */
async function firstArticleId(page: Page): Promise<string> {
  await page.goto('/article_list/13');
  const first = page.locator('.kvx-page:not([hidden]) button[data-article-id]').first();
  await expect(first).toBeVisible();
  return (await first.getAttribute('data-article-id')) ?? '';
}

interface Screen {
  name: string;
  /**
   * A string must equal the whole title, while a pattern need only match part of it: /\S/ accepts
   * any title that is not blank, for screens whose title depends on the article.
   */
  title: string | RegExp;
  /**
   * Must end on a visible sign that the screen is there, since the checks run on whatever the
   * document holds when it returns.
   */
  reach(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'Short News',
    title: 'Short News – KVX',
    reach: async (page) => {
      await page.goto('/shorts');
      await expect(page.getByTestId('card-headline').first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Share this article' }).first()).toBeVisible();
    },
  },
  {
    name: 'the share sheet of a card',
    title: 'Short News – KVX',
    reach: async (page) => {
      await page.goto('/shorts');
      await page.getByRole('button', { name: 'Share this article' }).first().click();
      await expect(page.getByTestId('share-sheet')).toBeVisible();
      await expect(page.locator('[data-share-target]').first()).toBeVisible();
    },
  },
  {
    name: 'an ad card',
    title: 'Short News – KVX',
    reach: async (page) => {
      await page.goto('/shorts');
      await expect(page.getByTestId('card-headline').first()).toBeVisible();
      // Without this wait the first ArrowDown could come before the pager listens, and the count
      // below would fall one short.
      await cardKeysReady(page);
      // Seven presses go from index 0 to index 7, where the ad card is. Waiting for the index
      // after each press keeps the next one from landing during a move.
      for (let i = 1; i <= 7; i++) {
        await page.keyboard.press('ArrowDown');
        await expect(page.getByTestId('shorts-pager')).toHaveAttribute('data-index', String(i));
      }
      await expect(page.getByTestId('ad-badge')).toBeVisible();
    },
  },
  {
    name: 'the picture viewer',
    title: 'Picture – KVX',
    reach: async (page) => {
      await page.goto('/shorts');
      await page.getByTestId('card-picture').first().click();
      await expect(page.getByTestId('image-viewer-image')).toBeVisible();
    },
  },
  {
    name: 'Short Videos',
    title: 'Short Videos – KVX',
    reach: async (page) => {
      await page.goto('/reels');
      await expect(page.getByTestId('screen-options').first()).toBeVisible();
    },
  },
  {
    name: 'Live TV',
    title: 'Live TV – KVX',
    reach: async (page) => {
      await page.goto('/live');
      await expect(page.getByTestId('video-list-item').first()).toBeVisible();
    },
  },
  {
    name: 'Live TV playing a video news row',
    title: 'Live TV – KVX',
    reach: async (page) => {
      await page.goto('/live');
      // Index 1 is the second row; its data-playing mark shows that the tap took effect before the
      // Go Live button is looked for.
      await page.getByTestId('video-list-item').nth(1).click();
      await expect(page.getByTestId('video-list-item').nth(1)).toHaveAttribute('data-playing', 'true');
      await expect(page.getByRole('button', { name: /Go Live/ })).toBeVisible();
    },
  },
  {
    name: 'Election results',
    title: 'Election Results – KVX',
    reach: async (page) => {
      await page.goto('/show_election_result');
      await expect(page.getByText('AP - ASSEMBLY - 175')).toBeVisible();
    },
  },
  {
    name: 'Home',
    title: 'Home – KVX',
    reach: async (page) => {
      await homeTab(page);
      await expect(visiblePage(page).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'an article list',
    title: 'Articles – KVX',
    reach: async (page) => {
      await firstArticleId(page);
    },
  },
  {
    name: 'an article',
    title: /\S/,
    reach: async (page) => {
      const id = await firstArticleId(page);
      // Opens the article by its address, with the id read from the list, so no fixed id is
      // needed; the locators carry that id to be sure this article is the one showing.
      await page.goto(`/article/13/${id}`);
      await expect(page.locator(`article[data-article-id="${id}"]`)).toBeVisible();
      await expect(page.locator(`article[data-article-id="${id}"] h1`)).toBeVisible();
    },
  },
  {
    name: 'the article swiper',
    title: /\S/,
    reach: async (page) => {
      await firstArticleId(page);
      // Tapping the third row of the list, rather than loading an address, is what opens the
      // swiper here.
      await page.locator('.kvx-page:not([hidden]) button[data-article-id]').nth(2).click();
      await expect(page.getByRole('region', { name: 'Articles' })).toBeVisible();
    },
  },
  {
    name: 'Settings',
    title: 'Settings – KVX',
    reach: async (page) => {
      await page.goto('/settings');
      await expect(page.getByText('Not getting notifications?')).toBeVisible();
    },
  },
  {
    name: 'the notification help',
    title: 'Settings – KVX',
    reach: async (page) => {
      await page.goto('/settings');
      await page.getByRole('button', { name: 'Check' }).click();
      await expect(page.getByTestId('notification-help')).toBeVisible();
    },
  },
  {
    name: 'the in-app browser',
    title: 'Browser – KVX',
    reach: async (page) => {
      // An unknown path of one segment ends in the in-app browser, whereas the unknown path of
      // several segments in the next entry gives Page Not Found.
      await page.goto('/no-such-story-anywhere');
      await expect(page).toHaveURL(/\/in-app-browser$/);
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  {
    name: 'Page Not Found',
    title: 'Page Not Found – KVX',
    reach: async (page) => {
      await page.goto('/no/such/page/here');
      await expect(page.getByText('Page Not Found')).toBeVisible();
    },
  },
];

// Registers one test per screen and theme, so a new entry in the list adds two. The const
// assertion keeps the literal types that colorScheme and themeSettled ask for.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    for (const screen of screens) {
      test(`${screen.name}: no axe violation, tap targets of 48 px, its own title`, async ({ page }) => {
        await screen.reach(page);
        // Comes before the axe run because colours caught halfway through the theme change would
        // give contrast values that belong to neither theme.
        await themeSettled(page, scheme);
        await expect(page).toHaveTitle(screen.title);
        // Soft, so a failure here still lets the tap targets be measured and one run reports both
        // lists. Comparing with an empty array prints the offending elements in the failure
        // message.
        expect.soft(await axeViolations(page)).toEqual([]);
        expect.soft(await smallTapTargets(page)).toEqual([]);
      });
    }
  });
}
