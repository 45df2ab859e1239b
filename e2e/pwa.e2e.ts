// The installable web app: the service worker keeps the app's own files, so a second visit starts
// without the network, and what the reader read stays readable offline, marked as saved; the
// browser finds the app installable.
import type { Page } from '@playwright/test';
import { appAddress, siteAddress } from './env';
import { clearFaults, expect, setFault, test } from './fixtures';
import { card } from './short_news_pager';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker is installed and controls the page, so what it keeps is kept. */
async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** The addresses of the content answers the worker keeps. */
function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('kvx-content')).keys()).map((r) => r.url));
}

test("a second visit with the network cut still starts the app shell, with the first visit's cards", async ({
  page,
  context,
}) => {
  await page.goto('/shorts');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(card(page, 0)).toBeVisible();
  await untilServiceWorkerControls(page);
  // The cards were read before the worker took over; the page hands them over.
  await expect.poll(() => keptAnswers(page)).toContainEqual(expect.stringContaining('/wp-json/wl/v1/posts?'));

  await context.setOffline(true);
  await page.goto(`${appAddress}/live`);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Live TV' })).toBeVisible();
  // Live TV has nothing kept to show, and says why.
  await expect(page.getByTestId('needs-connection')).toHaveText('Live TV needs a connection. You are offline.');
  await page.goto(`${appAddress}/show_election_result`);
  await expect(page.getByTestId('needs-connection')).toHaveText('Election results need a connection. You are offline.');
  await page.goto(`${appAddress}/shorts`);
  await expect(card(page, 0)).toBeVisible();
  const savedLine = page.getByTestId('saved-line');
  await expect(savedLine).toContainText('Offline – saved');
  await context.setOffline(false);
  await savedLine.getByRole('button', { name: 'Retry' }).click();
  await expect(savedLine).toHaveCount(0);
  await expect(card(page, 0)).toBeVisible();
});

test('offline, the cards, the opened articles with their pictures and the list read as saved; Retry online brings them fresh', async ({
  page,
  context,
}) => {
  // Pages below the top stay mounted, hidden: only the line in view counts.
  const savedLine = page.getByTestId('saved-line').filter({ visible: true });
  const title = page.locator('h1').filter({ visible: true });
  const topPicture = page.getByTestId('top-image').locator('[data-status]');
  await page.goto('/shorts');
  await expect(card(page, 0)).toBeVisible();
  await untilServiceWorkerControls(page);
  await expect(savedLine).toHaveCount(0);
  // The reading: the cards, a headline's article, a list, another article.
  await card(page, 0).getByTestId('card-headline').getByRole('button').click();
  await expect(page).toHaveURL(/\/shorts\/article\/0\/\d+$/);
  const firstArticle = new URL(page.url()).pathname;
  await expect(title).toBeVisible();
  const firstTitle = await title.textContent();
  await expect(topPicture).toHaveAttribute('data-status', 'loaded');
  await page.goto('/article_list/13');
  await expect(page.getByRole('list', { name: 'Articles' }).getByRole('listitem').first()).toBeVisible();
  const rows = await page.getByRole('list', { name: 'Articles' }).getByRole('listitem').count();
  await page.goto('/article/13/5050');
  await expect(title).toBeVisible();
  const secondTitle = await title.textContent();

  await context.setOffline(true);
  await page.goto('/shorts');
  await expect(card(page, 0)).toBeVisible();
  await expect(savedLine).toContainText(/^Offline – saved (just now|\d+ seconds ago)Retry$/);
  await page.goto(firstArticle);
  await expect(title).toHaveText(firstTitle ?? '');
  await expect(savedLine).toBeVisible();
  await expect(topPicture).toHaveAttribute('data-status', 'loaded');
  await page.goto('/article/13/5050');
  await expect(title).toHaveText(secondTitle ?? '');
  await expect(savedLine).toBeVisible();
  // Never opened: nothing pretends to stand in for it.
  await page.goto('/article/13/5051');
  await expect(page.getByRole('alert')).toContainText('No connection');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(savedLine).toHaveCount(0);
  await page.goto('/article_list/13');
  await expect(page.getByRole('list', { name: 'Articles' }).getByRole('listitem')).toHaveCount(rows);
  await expect(savedLine).toBeVisible();
  // A row opens its article from the saved list, which says so too.
  await page.getByRole('list', { name: 'Articles' }).getByRole('listitem').first().click();
  await expect(page.getByRole('region', { name: 'Articles' })).toBeVisible();
  await expect(savedLine).toBeVisible();
  await page.goBack();
  await expect(savedLine).toBeVisible();

  await context.setOffline(false);
  await savedLine.getByRole('button', { name: 'Retry' }).click();
  await expect(savedLine).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Articles' }).getByRole('listitem')).toHaveCount(rows);
});

test('the store keeps the last 200 answers: the 201st pushes out the oldest', async ({ page }) => {
  await page.goto('/shorts');
  await untilServiceWorkerControls(page);
  const ids = [...Array.from({ length: 196 }, (_, i) => 5001 + i), 5901, 5902, 5903, 5904, 5905];
  const addresses = ids.map((id) => `${siteAddress}/wp-json/wl/v1/get-single-post-from-id?post_id=${id}`);
  await page.evaluate(async (all) => {
    await (await fetch(all[0]!)).text();
    // The oldest by a clear margin, whatever the clock's resolution.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const address of all.slice(1)) await (await fetch(address)).text();
  }, addresses);
  const kept = () =>
    page.evaluate(
      async ([oldest, second, newest]) => {
        const urls = new Set((await (await caches.open('kvx-content')).keys()).map((r) => r.url));
        return { count: urls.size, oldest: urls.has(oldest!), second: urls.has(second!), newest: urls.has(newest!) };
      },
      [addresses[0], addresses[1], addresses[200]],
    );
  await expect.poll(kept).toEqual({ count: 200, oldest: false, second: true, newest: true });
});

test('failed, truncated and error answers are never kept', async ({ page }) => {
  await page.goto('/shorts');
  await untilServiceWorkerControls(page);
  const path = '/wp-json/wl/v1/get-single-post-from-id';
  const address = (id: string) => `${siteAddress}${path}?post_id=${id}`;
  try {
    await setFault({ path, malformed: true, query: { post_id: '5060' } });
    await setFault({ path, status: 500, query: { post_id: '5061' } });
    await setFault({ path, status: 404, query: { post_id: '5062' } });
    const statuses = await page.evaluate(
      (all) =>
        Promise.all(
          all.map((a) =>
            fetch(a).then(
              (r) => r.text().then(() => r.status),
              () => 'failed',
            ),
          ),
        ),
      ['5060', '5061', '5062', '5063'].map(address),
    );
    expect(statuses).toEqual([200, 500, 404, 200]);
  } finally {
    await clearFaults();
  }
  // The good one is kept (the writes end together), the others never.
  await expect.poll(() => keptAnswers(page)).toContain(address('5063'));
  expect(await keptAnswers(page)).not.toEqual(expect.arrayContaining([expect.stringMatching(/post_id=506[012]$/)]));
});

test("the hand-written worker's caches go when this one takes over", async ({ page }) => {
  // What the earlier worker left: its app cache of some build and its unbounded picture cache.
  await page.addInitScript(() => {
    void caches.open('kvx-app-oldbuild').then((c) => c.put('/old.js', new Response('old')));
    void caches.open('kvx-images').then((c) => c.put('/old.jpg', new Response('old')));
  });
  await page.goto('/shorts');
  await untilServiceWorkerControls(page);
  await expect
    .poll(() => page.evaluate(() => caches.keys()))
    .not.toEqual(expect.arrayContaining([expect.stringMatching(/^kvx-app-|^kvx-images$/)]));
  expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining([expect.stringMatching(/precache/)]));
});

test('offline, every tab shows its icons, selected and not, though only the start tab was ever opened', async ({
  page,
  context,
}) => {
  await page.goto('/shorts');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  await page.reload();
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Each tab's icon, drawn with its shapes and a size of its own.
  const drawn = () =>
    nav.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const icon = button.querySelector('svg');
        const box = icon?.getBoundingClientRect();
        return icon?.querySelector('path, rect, circle') != null && (box?.width ?? 0) >= 24 && (box?.height ?? 0) >= 24;
      }),
    );
  for (const tab of ['Home', 'Short Videos', 'Live TV', 'Short News']) {
    await nav.getByRole('button', { name: tab }).tap();
    await expect.poll(drawn).toEqual([true, true, true, true]);
  }
  await context.setOffline(false);
});

test('the browser finds the app installable', async ({ page }) => {
  await page.goto('/shorts');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // The test's browser context is off the record, which alone stops Chromium from installing
      // anything; every other check (manifest, icons, worker, secure origin) must pass.
      return installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    })
    .toEqual([]);
  const manifest = await (await fetch(`${appAddress}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    name: 'KVX News',
    short_name: 'KVX',
    display: 'standalone',
    orientation: 'portrait',
  });
});
