import type { Page } from '@playwright/test';
// @ts-expect-error: the emulator client is plain JavaScript shared with the demo service
import { restClient } from '../demo/firestore_emulator.mjs';
import { firestoreEmulator } from './env';
import { expect, test } from './fixtures';
import { layoutFaults } from './layout_faults';
import { isLiveStream, notForTheDeepLink, watchOrder } from './request_order';

// The build's cloud project id (.env), which the demo emulator was started with.
const PROJECT = 'demo-kvx-app0';

interface Rest {
  set(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  wipe(): Promise<void>;
}
const rest: Rest = restClient(`http://${firestoreEmulator}`, PROJECT);

/** The database SDK's chunks (named after its modules, index.esm). */
const isDatabaseSdk = (url: URL) => /\/assets\/index\.esm-[^/]+\.js$/.test(url.pathname);
const isQuickRead = (url: URL) => url.pathname.includes('/databases/(default)/documents/');
const isListenChannel = (url: URL) => url.pathname.includes('/google.firestore.v1.Firestore/Listen/');

// Every test wipes and writes the same database.
test.describe.configure({ mode: 'serial' });

const ticker = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const seats = (page: Page, title: string, label: string) => ticker(page, title).getByTestId(`seats-${label}`);

async function expectSeats(page: Page, title: string, expected: Record<string, string>) {
  for (const [label, value] of Object.entries(expected)) {
    await expect(seats(page, title, label), `${title} ${label}`).toHaveText(value);
  }
}

const openListeners = (page: Page) =>
  page.evaluate(() => {
    const db = window.__kvxFakes?.documentDb as { openListeners(): number } | undefined;
    return db === undefined ? -1 : db.openListeners();
  });

test.beforeEach(async () => {
  await rest.wipe();
});

test('every count is 0 before any data, headers stand fixed', async ({ page }) => {
  await page.goto('/show_election_result');
  await expect(page.getByText('AP - ASSEMBLY - 175')).toBeVisible();
  await expect(page.getByText('AP - LOKSABHA - 25')).toBeVisible();
  await expect(page.getByText('TS - LOKSABHA - 17')).toBeVisible();
  await expect(page.getByText('LOKSABHA - 543', { exact: true })).toBeVisible();
  await expectSeats(page, 'AP - ASSEMBLY', { YCP: '0', 'TDP+': '0', CONG: '0' });
  await expectSeats(page, 'TS - LOKSABHA', { CONG: '0', BRS: '0', BJP: '0', AIMIM: '0' });
  await expectSeats(page, 'LOKSABHA', { NDA: '0', INDIA: '0' });
  await expect.poll(() => openListeners(page)).toBe(4);
  // The server has answered, with no documents yet: the contests wait for their first results
  // and say so, and nothing claims the results cannot be reached.
  await expect(page.getByText('Waiting for results…')).toHaveCount(4, { timeout: 15_000 });
  await expect(page.getByText("Can't reach the results right now.")).toHaveCount(0);
});

test('counts are non-negative integers, from text or a database integer, and always fit their column', async ({
  page,
}) => {
  const long = '1234567890123456789';
  await rest.set('ap_loksabha_election', 'ycp', { seat_count: 12 });
  await rest.set('ap_loksabha_election', 'tdp', { seat_count: '-15' });
  await rest.set('ap_loksabha_election', 'jsp', { seat_count: long });
  await rest.set('ap_loksabha_election', 'bjp', { other: 'no count' });
  await rest.set('ap_loksabha_election', 'cong', { seat_count: 7.5 });
  await rest.set('ts_loksabha_election', 'cong', { seat_count: long });
  await rest.set('ts_loksabha_election', 'brs', { seat_count: -3 });
  await rest.set('general_election_2024', 'nda', { seat_count: long });
  await rest.set('general_election_2024', 'india', { seat_count: '9223372036854775807' });

  await page.goto('/show_election_result');
  // A count that cannot be read is a dash, never a zero that would read as "no seats"; a sum
  // with such a part is unknown too.
  await expectSeats(page, 'AP - LOKSABHA', { YCP: '12', 'TDP+': '–', CONG: '–' });
  await expect(ticker(page, 'AP - LOKSABHA').getByTestId('small-ticker-TDP')).toContainText('–');
  await expect(ticker(page, 'AP - LOKSABHA').getByTestId('small-ticker-JSP')).toContainText(long);
  await expect(ticker(page, 'AP - LOKSABHA').getByTestId('small-ticker-BJP')).toContainText('–');
  await expectSeats(page, 'TS - LOKSABHA', { CONG: long, BRS: '–', BJP: '0' });
  await expectSeats(page, 'LOKSABHA', { NDA: long, INDIA: '9223372036854775807' });

  // A negative count that turns positive is taken; one that turns negative again is passed over.
  await rest.set('ap_loksabha_election', 'tdp', { seat_count: '4' });
  await rest.set('ap_loksabha_election', 'bjp', { seat_count: '0' });
  await expect(ticker(page, 'AP - LOKSABHA').getByTestId('small-ticker-TDP')).toContainText('4');
  await expectSeats(page, 'AP - LOKSABHA', { 'TDP+': (4n + BigInt(long)).toString() });
  await rest.set('ap_loksabha_election', 'tdp', { seat_count: '-4' });
  await rest.set('ap_loksabha_election', 'ycp', { seat_count: '13' });
  await expectSeats(page, 'AP - LOKSABHA', { YCP: '13' });
  await expect(ticker(page, 'AP - LOKSABHA').getByTestId('small-ticker-TDP')).toContainText('4');

  // Every count stays inside its own column: nothing spills into the next one or is cut, also
  // with the system's text size doubled.
  const spills = () =>
    page.evaluate(() => {
      const out: string[] = [];
      const counts = document.querySelectorAll<HTMLElement>(
        '[data-testid^="seats-"], [data-testid^="small-ticker-"] span:last-child span',
      );
      for (const count of counts) {
        const box = count.getBoundingClientRect();
        const column = (
          count.closest('[data-testid^="ticker-column-"], [data-testid^="small-ticker-"]') as HTMLElement
        ).getBoundingClientRect();
        const inside =
          box.left >= column.left - 0.5 &&
          box.right <= column.right + 0.5 &&
          box.top >= column.top - 0.5 &&
          box.bottom <= column.bottom + 0.5;
        if (!inside || count.scrollWidth > count.clientWidth + 1)
          out.push(`${count.dataset.testid ?? count.textContent}`);
      }
      return { out, checked: counts.length };
    });
  const normal = await spills();
  expect(normal.out).toEqual([]);
  expect(normal.checked).toBeGreaterThanOrEqual(4 * 3 + 4 + 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 29 } });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  expect((await spills()).out).toEqual([]);
});

/** AP constituencies won, numbered from ac_001 on: `count` of them for each party's `result`. */
async function seedConstituencies(won: [string, number][]) {
  let n = 0;
  for (const [result, count] of won) {
    for (let i = 0; i < count; i++) {
      n++;
      await rest.set('andhra_pradesh_election', `ac_${String(n).padStart(3, '0')}`, { result });
    }
  }
}

/** The count of one row of an AP ticker's TDP+ breakdown, as shown. */
const breakdown = (page: Page, title: string, party: string) =>
  ticker(page, title).getByTestId(`small-ticker-${party}`).locator('span').last();

async function expectBreakdown(page: Page, title: string, expected: Record<string, string>) {
  for (const [party, value] of Object.entries(expected)) {
    await expect(breakdown(page, title, party), `${title} breakdown ${party}`).toHaveText(value);
  }
}

test('seeded counts appear and a constituency that changes hands moves one seat', async ({ page }) => {
  // Every party holds a different count, so a row that shows another party's count is seen.
  const results: [string, number][] = [
    ['YCP', 5],
    ['TDP', 4],
    ['JSP', 3],
    ['BJP', 2],
    ['CONG', 1],
    ['tdp', 1],
  ];
  await seedConstituencies(results);
  for (const [party, count] of [
    ['ycp', '12'],
    ['TDP', '6'],
    ['Jsp', '7'],
    ['bjp', '1'],
    ['CONG', '3'],
  ]) {
    await rest.set('ap_loksabha_election', party as string, { seat_count: count });
  }
  await rest.set('ts_loksabha_election', 'Brs', { seat_count: '3' });
  await rest.set('ts_loksabha_election', 'cong', { seat_count: '8' });
  await rest.set('ts_loksabha_election', 'BJP', { seat_count: '5' });
  await rest.set('ts_loksabha_election', 'aimim', { seat_count: '1' });
  await rest.set('general_election_2024', 'nda', { seat_count: '290' });
  await rest.set('general_election_2024', 'INDIA', { seat_count: '234' });

  await page.goto('/show_election_result');
  await expectSeats(page, 'AP - ASSEMBLY', { YCP: '5', 'TDP+': '9', CONG: '1' });
  await expectBreakdown(page, 'AP - ASSEMBLY', { TDP: '4', JSP: '3', BJP: '2' });
  await expectSeats(page, 'AP - LOKSABHA', { YCP: '12', 'TDP+': '14', CONG: '3' });
  await expectBreakdown(page, 'AP - LOKSABHA', { TDP: '6', JSP: '7', BJP: '1' });
  await expectSeats(page, 'TS - LOKSABHA', { CONG: '8', BRS: '3', BJP: '5', AIMIM: '1' });
  await expectSeats(page, 'LOKSABHA', { NDA: '290', INDIA: '234' });

  // Written by a client other than the page, so the change reaches it through the server.
  await rest.set('andhra_pradesh_election', 'ac_001', { result: 'JSP' });
  await expectSeats(page, 'AP - ASSEMBLY', { YCP: '4', 'TDP+': '10', CONG: '1' });
  await expectBreakdown(page, 'AP - ASSEMBLY', { TDP: '4', JSP: '4', BJP: '2' });

  await rest.set('ap_loksabha_election', 'YCP', { seat_count: '11' });
  await expectSeats(page, 'AP - LOKSABHA', { YCP: '11', 'TDP+': '14' });
});

test('the close button with nothing below goes to the short news and leaves no listener open', async ({ page }) => {
  await page.goto('/show_election_result');
  await expect.poll(() => openListeners(page)).toBe(4);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/shorts$/);
  await expect.poll(() => openListeners(page)).toBe(0);
});

test('a cold start here asks for neither the home page nor the live stream before the first figure is drawn', async ({
  page,
}) => {
  await rest.set('ap_loksabha_election', 'ycp', { seat_count: 12 });
  const log = await watchOrder(page, {
    figure: `return [...document.querySelectorAll('[data-testid^="seats-"]')].some((e) => e.textContent.trim() !== '0');`,
  });
  await page.goto('/show_election_result');
  await expect(seats(page, 'AP - LOKSABHA', 'YCP')).toHaveText('12');
  await expect.poll(() => log.momentAt('figure')).toBeGreaterThan(-1);
  // Both come, once the figures are in.
  await expect.poll(() => log.requests(isLiveStream).length).toBeGreaterThan(0);
  await expect.poll(() => log.requests((u) => u.pathname === '/app-homepage/').length).toBe(1);
  expect(log.requestsBefore(log.momentAt('figure'), notForTheDeepLink)).toEqual([]);
  // The first figures come by a quick first read; the database's SDK is asked for only once that
  // read has answered, so the two never share the link, and its listener then carries the changes.
  const firstRead = log.events.findIndex((e) => e.kind === 'response' && isQuickRead(new URL(e.url)));
  expect(firstRead).toBeGreaterThan(-1);
  expect(log.requestsBefore(firstRead, isDatabaseSdk)).toEqual([]);
  expect(log.requests(isDatabaseSdk).length).toBeGreaterThan(0);
  await expect.poll(() => log.requests(isListenChannel).length).toBeGreaterThan(0);
  await rest.set('ap_loksabha_election', 'ycp', { seat_count: 13 });
  await expect(seats(page, 'AP - LOKSABHA', 'YCP')).toHaveText('13');
});

test("on a link here the page asks for each ticker's first read itself, before the screen's code has come, and once", async ({
  page,
}) => {
  await rest.set('ts_loksabha_election', 'brs', { seat_count: 4 });
  const reads: string[] = [];
  page.on('request', (request) => {
    if (isQuickRead(new URL(request.url()))) reads.push(request.url());
  });
  // The screen's code is held back until the page has asked for the four reads (or a while has
  // passed): what asks for them while it is held is the page itself.
  let readsWhileHeld = -1;
  await page.route(/\/assets\/election_result_screen-[^/]+\.js$/, async (route) => {
    await expect
      .poll(() => reads.length, { timeout: 5000 })
      .toBe(4)
      .catch(() => undefined);
    readsWhileHeld = reads.length;
    await route.continue();
  });
  await page.goto('/show_election_result');
  await expect(seats(page, 'TS - LOKSABHA', 'BRS')).toHaveText('4');
  expect(readsWhileHeld).toBe(4);
  expect(new Set(reads).size).toBe(4);
  expect(reads).toHaveLength(4);
});

test('with the quick first read refused, the live listener still brings the figures and their changes', async ({
  page,
}) => {
  await rest.set('ap_loksabha_election', 'ycp', { seat_count: 12 });
  let refused = 0;
  await page.route(/\/databases\/\(default\)\/documents\//, (route) => {
    refused++;
    return route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403}}' });
  });
  await page.goto('/show_election_result');
  await expect(seats(page, 'AP - LOKSABHA', 'YCP')).toHaveText('12');
  expect(refused).toBeGreaterThan(0);
  await rest.set('ap_loksabha_election', 'ycp', { seat_count: 14 });
  await expect(seats(page, 'AP - LOKSABHA', 'YCP')).toHaveText('14');
  await expect(page.getByText("Can't reach the results right now.")).toHaveCount(0);
});

// The widest figures each ticker can hold (three digits where its seats run to hundreds), under
// the two kinds of large text: a figure must never be cut to "2!" by its column.
for (const [name, size] of [
  ['the system text size doubled', { systemPx: 32 }],
  ['the browser zoomed to 200 %', { viewport: { width: 206, height: 457 } }],
] as const) {
  test(`every figure shows whole with ${name}`, async ({ page }) => {
    test.setTimeout(90_000);
    const assembly: [string, number][] = [
      ['TDP', 135],
      ['JSP', 21],
      ['YCP', 11],
      ['BJP', 8],
    ];
    await seedConstituencies(assembly);
    const counts: [string, string, string][] = [
      ['ap_loksabha_election', 'TDP', '16'],
      ['ap_loksabha_election', 'ycp', '4'],
      ['ap_loksabha_election', 'Jsp', '2'],
      ['ap_loksabha_election', 'bjp', '3'],
      ['ts_loksabha_election', 'cong', '8'],
      ['ts_loksabha_election', 'BJP', '8'],
      ['ts_loksabha_election', 'aimim', '1'],
      ['general_election_2024', 'nda', '293'],
      ['general_election_2024', 'INDIA', '234'],
    ];
    for (const [collection, party, count] of counts) {
      await rest.set(collection, party, { seat_count: count });
    }
    if ('viewport' in size) await page.setViewportSize(size.viewport);
    if ('systemPx' in size) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.systemPx, fixed: size.systemPx - 3 } });
    }
    await page.goto('/show_election_result');
    await expectSeats(page, 'AP - ASSEMBLY', { YCP: '11', 'TDP+': '164', CONG: '0' });
    await expectBreakdown(page, 'AP - ASSEMBLY', { TDP: '135', JSP: '21', BJP: '8' });
    await expectSeats(page, 'AP - LOKSABHA', { YCP: '4', 'TDP+': '21' });
    await expectSeats(page, 'TS - LOKSABHA', { CONG: '8', BJP: '8', AIMIM: '1' });
    await expectSeats(page, 'LOKSABHA', { NDA: '293', INDIA: '234' });
    // Down the whole screen, a view at a time.
    const column = page.getByRole('region', { name: 'Election results' });
    for (let view = 0; view < 8; view++) {
      expect(await layoutFaults(page), `view ${view}`).toEqual([]);
      const moved = await column.evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop += el.clientHeight * 0.8;
        return el.scrollTop !== before;
      });
      if (!moved) break;
    }
  });
}
