// The election screen while its database goes away and comes back. The page's database traffic
// is carried to an emulator of this test's own (the build names the demo's, which other tests
// share), so this test can stop it, start it again and change its rules.
//
// What the browser SDK does when the connection is lost: it goes offline and keeps its data; no
// listener error is raised, so the screen shows no toast and keeps its counts. A listener error
// (here: reads refused by the rules) shows "Something went wrong!" and the counts stay as they were.
import type { Page } from '@playwright/test';
// @ts-expect-error: the emulator launcher is plain JavaScript shared with the demo service
import { freePort, startFirestoreEmulator } from '../demo/firestore_emulator.mjs';
import { firestoreEmulator } from './env';
import { expect, test } from './fixtures';

interface Emulator {
  port: number;
  rest: {
    set(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
    refuseAll(): Promise<void>;
  };
  stop(): Promise<void>;
}

// The build's cloud project id (.env).
const PROJECT = 'demo-kvx-app0';
const AP = 'andhra_pradesh_election';

test.describe.configure({ mode: 'serial' });

let port = 0;
let emulator: Emulator | null = null;
const start = async (): Promise<Emulator> => {
  emulator = (await startFirestoreEmulator({ port, projectId: PROJECT })) as Emulator;
  return emulator;
};

test.beforeAll(async () => {
  port = await freePort();
  await start();
});
test.afterAll(async () => {
  await emulator?.stop();
});

async function useOwnEmulator(page: Page): Promise<void> {
  await page
    .context()
    .route(`http://${firestoreEmulator}/**`, (route) =>
      route.continue({ url: route.request().url().replace(`//${firestoreEmulator}/`, `//127.0.0.1:${port}/`) }),
    );
}

const seats = (page: Page, label: string) =>
  page.getByRole('region', { name: 'AP - ASSEMBLY', exact: true }).getByTestId(`seats-${label}`);

async function expectAssembly(page: Page, ycp: string, tdpAlliance: string, timeout?: number): Promise<void> {
  await expect(seats(page, 'YCP')).toHaveText(ycp, { timeout });
  await expect(seats(page, 'TDP+')).toHaveText(tdpAlliance, { timeout });
}

test('stopped, the counts stay without an error; restarted, they move again', async ({ page }) => {
  test.setTimeout(150_000);
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => consoleErrors.push(e.message));
  await useOwnEmulator(page);
  const running = emulator as Emulator;
  await running.rest.set(AP, 'ac_001', { result: 'YCP' });
  await running.rest.set(AP, 'ac_002', { result: 'YCP' });
  await running.rest.set(AP, 'ac_003', { result: 'TDP' });
  await page.goto('/show_election_result');
  await expectAssembly(page, '2', '1');

  await running.stop();
  // Long enough for the SDK to notice and retry a few times.
  await page.waitForTimeout(5000);
  await expectAssembly(page, '2', '1');
  await expect(page.getByTestId('toast')).toHaveCount(0);

  const restarted = await start();
  // The new emulator is empty; a constituency changing hands there reaches the open screen.
  await restarted.rest.set(AP, 'ac_001', { result: 'TDP' });
  // The SDK reconnects on its own backoff, which has grown while the emulator was down.
  await expectAssembly(page, '1', '2', 90_000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('refused reads show "Something went wrong!" and keep the counts', async ({ page }) => {
  await useOwnEmulator(page);
  const running = emulator as Emulator;
  await running.rest.set(AP, 'ac_001', { result: 'YCP' });
  await running.rest.set(AP, 'ac_002', { result: 'TDP' });
  await page.goto('/show_election_result');
  await expectAssembly(page, '1', '1');

  await running.rest.refuseAll();
  // A change makes the server check the open listeners against the new rules.
  await running.rest.set(AP, 'ac_003', { result: 'TDP' });

  await expect(page.getByTestId('toast')).toHaveText('Something went wrong!');
  await expectAssembly(page, '1', '1');
});

test('with the database away when the screen opens, each contest says it cannot reach the results, with Retry, until they come', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await useOwnEmulator(page);
  await (emulator as Emulator).stop();
  await page.goto('/show_election_result');
  const notice = (title: string) =>
    page.getByRole('region', { name: title, exact: true }).getByTestId('waiting-for-results');
  const titles = ['AP - ASSEMBLY', 'AP - LOKSABHA', 'TS - LOKSABHA', 'LOKSABHA'];
  // Counts start at 0 as always; the line comes at the time limit without an answer.
  await expectAssembly(page, '0', '0');
  for (const title of titles) {
    await expect(notice(title)).toContainText("Can't reach the results right now.", { timeout: 15_000 });
    await expect(notice(title).getByRole('button', { name: 'Retry' })).toBeVisible();
  }
  // Retry while the database is still away: the same words again at the time limit.
  await notice('AP - ASSEMBLY').getByRole('button', { name: 'Retry' }).click();
  await expect(notice('AP - ASSEMBLY')).not.toContainText("Can't reach");
  await expect(notice('AP - ASSEMBLY')).toContainText("Can't reach the results right now.", { timeout: 15_000 });

  const restarted = await start();
  // Connected again, a contest without results yet waits for them, and says so.
  await notice('LOKSABHA').getByRole('button', { name: 'Retry' }).click();
  await expect(notice('LOKSABHA')).toHaveText('Waiting for results…', { timeout: 120_000 });
  // The SDK reconnects on its own backoff, resuming each listener with what the old server told
  // it; a contest is written again (a new change each time) until its results have come.
  const results: [string, string, string, Record<string, unknown>][] = [
    ['AP - ASSEMBLY', AP, 'ac_001', { result: 'TDP' }],
    ['AP - LOKSABHA', 'ap_loksabha_election', 'ycp', { seat_count: '3' }],
    ['TS - LOKSABHA', 'ts_loksabha_election', 'brs', { seat_count: 2 }],
    ['LOKSABHA', 'general_election_2024', 'nda', { seat_count: '290' }],
  ];
  for (const [title, collection, id, fields] of results) {
    let round = 0;
    await expect
      .poll(
        async () => {
          await restarted.rest.set(collection, id, { ...fields, round: round++ });
          return (await notice(title).textContent()) ?? '';
        },
        { timeout: 120_000, intervals: [1000, 2000, 5000] },
      )
      .toBe('');
  }
  await expectAssembly(page, '0', '1');
  await expect(page.getByRole('region', { name: 'LOKSABHA', exact: true }).getByTestId('seats-NDA')).toHaveText('290');
});
