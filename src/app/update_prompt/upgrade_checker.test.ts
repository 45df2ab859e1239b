/*
 * Runs the real update checker against fake preferences, a scripted store listing and a clock that
 * moves only when a test sets it. One group drives the version comparison directly; the others
 * build a new checker for each simulated run of the app and look at what check() answers, what it
 * stores and what the three answers to the prompt change. Stored values handed from one checker to
 * the next stand for a restart.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createFakeStore } from '../../platform/store/fake';
import type { StoreListing } from '../../platform/store/types';
import {
  DURATION_UNTIL_ALERT_AGAIN_MS,
  isNewer,
  LAST_TIME_ALERTED,
  LAST_VERSION_ALERTED,
  UpgradeChecker,
  USER_IGNORED_VERSION,
} from './upgrade_checker';

const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);
const DAY = 86_400_000;
const listing = (version: string, releaseNotes: string | null = null): StoreListing => ({
  version,
  url: 'https://store.invalid/kvx',
  releaseNotes,
});

/** One process: a checker over the given stored values, store listing and clock. */
function processWith(stored: Record<string, string>, offered: StoreListing | null, now: number, installed = '1.0.0') {
  const preferences = createFakePreferences(stored);
  // The checker takes its clock from the fake store, so store.setNow in a test moves the time the
  // checker sees.
  const store = createFakeStore({ listing: offered, now }, installed);
  const checker = new UpgradeChecker({
    preferences,
    store,
    appInfo: { getVersion: async () => installed, getName: async () => 'KVX' },
    now: store.now,
  });
  return { checker, preferences, store };
}

describe('version order', () => {
  // Parts compare as numbers from the left: 1.10.0 beats 1.9.9 because 10 - 9 is positive at the
  // second part, where comparing text would put 1.9.9 first. Text that does not parse, such as
  // v1.2.0, gives false on either side.
  it.each([
    ['1.0.1', '1.0.0', true],
    // A part the other version lacks counts as 0, on either side.
    ['1.0.1', '1.0', true],
    ['1.0', '1.0.1', false],
    ['1.0.0.1', '1', true],
    ['2.0', '1.9.9', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0+7', '1.0.0+3', false],
    ['0.9.9', '1.0.0', false],
    ['1.1.0-beta', '1.0.0', false],
    ['', '1.0.0', false],
    // A store may send the version with spaces around it.
    [' 1.2.0 ', '1.0.0', true],
    ['10.0', '9.9', true],
    ['v1.2.0', '1.0.0', false],
    // An installed version that is not one (a developer build): no order, no prompt.
    ['1.2.0', 'dev', false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isNewer(a, b)).toBe(expected);
  });
});

describe('when the prompt shows', () => {
  it('shows for a newer store version, with the texts it needs, and stores when and what it showed', async () => {
    const { checker, preferences } = processWith({}, listing('1.2.0', 'Faster cards'), T0);
    const content = await checker.check();
    expect(content).toMatchObject({
      appName: 'KVX',
      storeVersion: '1.2.0',
      installedVersion: '1.0.0',
      releaseNotes: 'Faster cards',
    });
    // Under the names earlier versions of the app stored them with: a new name would forget them.
    expect(Object.fromEntries(preferences.values)).toEqual({
      lastTimeAlerted: new Date(T0).toISOString(),
      lastVersionAlerted: '1.2.0',
    });
    // Open already: a second check shows nothing more.
    expect(await checker.check()).toBeNull();
  });

  it('an open prompt is not shown a second time, also when a check comes 3 days later', async () => {
    const { checker, store } = processWith({}, listing('1.2.0'), T0);
    expect(await checker.check()).not.toBeNull();
    // Four days is past the limit, so the null below can come only from the prompt still being
    // open. Once later() clears that, the same clock reading lets it show.
    store.setNow(T0 + 4 * DAY);
    expect(await checker.check()).toBeNull();
    checker.later();
    expect(await checker.check()).not.toBeNull();
  });

  // Each row breaks one condition and leaves the others met. The recent showing lies 259,199,000
  // ms back, one second short of the 259,200,000 ms limit.
  it.each([
    ['the store offers the installed version', {}, listing('1.0.0')],
    ['the store offers an older version', {}, listing('0.9.0')],
    ['the store cannot be read', {}, null],
    [
      'it was shown less than 3 days ago',
      { [LAST_TIME_ALERTED]: new Date(T0 - 3 * DAY + 1000).toISOString() },
      listing('1.2.0'),
    ],
    ['the reader ignored this version', { [USER_IGNORED_VERSION]: '1.2.0' }, listing('1.2.0')],
  ])('does not show when %s', async (_, stored, offered) => {
    const { checker } = processWith(stored, offered, T0);
    expect(await checker.check()).toBeNull();
  });

  // None of these may block: at exactly 3 days the elapsed time is no longer below the limit, an
  // ignored 1.1.0 does not equal the offered 1.2.0, and an unparsable time counts as never shown.
  it.each([
    [
      'it was shown exactly 3 days ago',
      { [LAST_TIME_ALERTED]: new Date(T0 - DURATION_UNTIL_ALERT_AGAIN_MS).toISOString() },
    ],
    ['an older version was ignored', { [USER_IGNORED_VERSION]: '1.1.0' }],
    ['the stored time is unreadable', { [LAST_TIME_ALERTED]: 'yesterday' }],
  ])('shows when %s', async (_, stored) => {
    const { checker } = processWith(stored, listing('1.2.0'), T0);
    expect(await checker.check()).not.toBeNull();
  });

  it('stores when and what it showed before it answers: a process ended at the prompt does not show it again', async () => {
    const { checker, preferences } = processWith({}, listing('1.2.0'), T0);
    // Each write is held until the test lets it through, as a slow disk would hold it.
    const held: Array<() => void> = [];
    // Kept before the replacement below, which would otherwise call itself instead of storing
    // anything.
    const write = preferences.set;
    preferences.set = (key, value) =>
      new Promise<void>((resolve) => held.push(() => void write(key, value).then(resolve)));
    // Writes are let through newest first, so one that is not waited for is still held when the
    // answer comes.
    let heldAtAnswer = -1;
    const answer = checker.check().then((content) => {
      heldAtAnswer = held.length;
      return content;
    });
    // Each turn waits for a timer, so pending promise steps run and the next write can queue up,
    // then lets one write go. The limit of 50 turns makes a check that never answers fail with -1
    // below instead of hanging.
    for (let turn = 0; heldAtAnswer < 0 && turn < 50; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      held.pop()?.();
    }
    expect(heldAtAnswer, 'writes still under way when the prompt was answered').toBe(0);
    expect(await answer).not.toBeNull();
    expect(preferences.values.get(LAST_TIME_ALERTED)).toBe(new Date(T0).toISOString());
    expect(preferences.values.get(LAST_VERSION_ALERTED)).toBe('1.2.0');
  });

  it('does not show when the store lookup fails outright', async () => {
    const { checker, store } = processWith({}, listing('1.2.0'), T0);
    // Replaced in time, because the lookup runs only at the first check. Its rejection is turned
    // into a missing listing, so check() resolves to null rather than rejecting.
    store.lookup = async () => {
      throw new Error('offline');
    };
    expect(await checker.check()).toBeNull();
  });
});

describe('the three buttons', () => {
  it('LATER: not again within 3 days, again on a check at least 3 days later', async () => {
    const { checker, store } = processWith({}, listing('1.2.0'), T0);
    const first = await checker.check();
    expect(first).not.toBeNull();
    checker.later();
    // The refused check on day 2 must not store a new time: the wait still counts from T0, so day
    // 3 is exactly long enough.
    store.setNow(T0 + 2 * DAY);
    expect(await checker.check()).toBeNull();
    store.setNow(T0 + 3 * DAY);
    expect(await checker.check()).not.toBeNull();
  });

  it('IGNORE: stored, and not shown again until the store has a newer version than the ignored one', async () => {
    const run1 = processWith({}, listing('1.2.0'), T0);
    const content = await run1.checker.check();
    if (content === null) throw new Error('expected the prompt');
    await run1.checker.ignore(content);
    expect(run1.preferences.values.get('userIgnoredVersion')).toBe('1.2.0');
    // Ten days rule out the 3-day limit, leaving the ignored version as the only reason for null.
    run1.store.setNow(T0 + 10 * DAY);
    expect(await run1.checker.check()).toBeNull();

    // A later run of the app reads what the first one stored.
    const stored = Object.fromEntries(run1.preferences.values);
    expect(await processWith(stored, listing('1.2.0'), T0 + 10 * DAY).checker.check()).toBeNull();
    expect(await processWith(stored, listing('1.3.0'), T0 + 10 * DAY).checker.check()).toMatchObject({
      storeVersion: '1.3.0',
    });
  });

  it('UPDATE NOW: opens the listing in the store', async () => {
    const { checker, store } = processWith({}, listing('1.2.0'), T0);
    const content = await checker.check();
    if (content === null) throw new Error('expected the prompt');
    await checker.updateNow(content);
    expect(store.opened).toEqual([listing('1.2.0')]);
    expect(checker.isOpen).toBe(false);
  });

  it('reads the stored values and the listing once per process', async () => {
    // The offered version equals the installed one, so no prompt opens; an open prompt would end
    // the second check before the loading step, and the count would prove nothing.
    const { checker, store } = processWith({}, listing('1.0.0'), T0);
    await checker.check();
    await checker.check();
    expect(store.lookups).toBe(1);
  });
});
