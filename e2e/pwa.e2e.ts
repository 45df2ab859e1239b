// The installable web app: the service worker keeps the app's own files, so a second visit starts
// without the network, and the browser finds the app installable.
import type { Page } from '@playwright/test';
import { appAddress } from './env';
import { expect, test } from './fixtures';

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

test('a second visit with the network cut still starts the app shell', async ({ page, context }) => {
  await page.goto('/shorts');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await untilServiceWorkerControls(page);

  await context.setOffline(true);
  await page.goto(`${appAddress}/live`);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Live TV' })).toBeVisible();
  // Answers of the content service are never kept: offline, the cards cannot come from a cache.
  await page.goto(`${appAddress}/shorts`);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('article').first()).toBeVisible();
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
  const loaded = () =>
    nav
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );
  for (const tab of ['Home', 'Short Videos', 'Live TV', 'Short News']) {
    await nav.getByRole('button', { name: tab }).tap();
    await expect.poll(loaded).toEqual([true, true, true, true]);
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
