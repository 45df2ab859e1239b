// The same article opened from its card and closed again, twenty times: once the first visits
// have warmed the page up (the body renderer, its frames, the fonts), nothing may be left of the
// closed ones. Documents and DOM nodes are the browser's own counts after garbage collection.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shortCard } from './moves';

interface Counts {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  // A removed frame's document is torn down over later tasks: collect a few times, with a pause
  // between, so that a busy machine has finished.
  for (let round = 0; round < 4; round++) {
    await page.waitForTimeout(250);
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { documents, nodes, jsEventListeners };
}

/** Growth allowed over twenty visits, whatever their number: what one visit may leave for the next. */
const BOUND = { documents: 1, nodes: 300, jsEventListeners: 40 };

test('an article opened and closed 20 times leaves no document and no nodes behind', async ({ page }) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/shorts');
  const card = shortCard(page, 0);
  await expect(card).toBeVisible();
  const topPage = page.locator('.kvx-page:not([hidden])');
  const visit = async () => {
    await card.getByTestId('card-headline').tap();
    // The whole article, its posts' frames included, before it is closed.
    await expect(topPage.getByTestId('article-body')).toBeVisible();
    await expect(topPage.getByTestId('embed-twitter')).toBeVisible();
    await topPage.getByRole('button', { name: 'Back' }).first().tap();
    await expect(page).toHaveURL(/\/shorts$/);
    await expect(card).toBeVisible();
  };
  await visit();
  await visit();
  const warm = await counts(page, cdp);
  for (let i = 0; i < 20; i++) await visit();
  const after = await counts(page, cdp);
  const growth = {
    documents: after.documents - warm.documents,
    nodes: after.nodes - warm.nodes,
    jsEventListeners: after.jsEventListeners - warm.jsEventListeners,
  };
  test.info().annotations.push({ type: 'article memory', description: JSON.stringify({ warm, after, growth }) });
  console.log(`article memory: ${JSON.stringify({ warm, after, growth })}`);
  expect(growth.documents).toBeLessThanOrEqual(BOUND.documents);
  expect(growth.nodes).toBeLessThanOrEqual(BOUND.nodes);
  expect(growth.jsEventListeners).toBeLessThanOrEqual(BOUND.jsEventListeners);
});
