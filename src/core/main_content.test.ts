/*
 * Tests the main-content mark, the queue of start-up steps that waits for it, and the save-data
 * check. Each test imports its own copy of the module through `fresh()`, since the drawn flag and
 * the step queue live in module variables. Tests that wait run on fake timers, with `settled`
 * telling whether a promise has resolved without moving the clock on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: the mark is once per run. */
const fresh = async () => {
  vi.resetModules();
  return import('./main_content');
};

/** Whether the promise has settled once the pending tasks and timers have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Advancing by 0 ms flushes promise callbacks and timers already due, but leaves the cap timer
  // pending. A promise waiting only for the cap therefore still reads as unsettled. Fake timers
  // must be on before this is called.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe("the first screen's main content", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is waited for until the first mark, which lets every waiter go; later waiters go at once', async () => {
    vi.useFakeTimers();
    const m = await fresh();
    const early = m.mainContentDrawn();
    expect(await settled(early)).toBe(false);
    expect(m.isMainContentDrawn()).toBe(false);
    m.markMainContentDrawn();
    expect(await settled(early)).toBe(true);
    expect(await settled(m.mainContentDrawn())).toBe(true);
    m.markMainContentDrawn();
    expect(m.isMainContentDrawn()).toBe(true);
  });

  it('lets waiters go after the cap when no screen marks (an error, a screen with nothing slow)', async () => {
    vi.useFakeTimers();
    const m = await fresh();
    const waiting = m.mainContentDrawn();
    // The clock stops at 11,999 of 12,000 ms; `settled` adds nothing to it, so the single
    // millisecond below is what reaches the cap.
    await vi.advanceTimersByTimeAsync(m.MAIN_CONTENT_CAP_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
    // The cap is no mark: the run still waits for one.
    expect(m.isMainContentDrawn()).toBe(false);
  });

  it('runs queued start-up steps after the mark, one per idle moment, in the order asked', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // Callbacks are only collected, and the timeout option is ignored, so a step runs only when
    // the test shifts one out and calls it.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const m = await fresh();
    const ran: string[] = [];
    const steps = ['push', 'ads', 'analytics'].map((name) =>
      m.inTurnAfterMainContent(() => {
        ran.push(name);
        return name;
      }),
    );
    // The catch is attached at once because the step throws inside the loop below, long before
    // `failing` is awaited; otherwise the rejection would go unhandled.
    const failing = m
      .inTurnAfterMainContent(() => {
        throw new Error('no plugin');
      })
      .catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(0);
    expect([ran, idle.length]).toEqual([[], 0]);
    m.markMainContentDrawn();
    const seen: string[][] = [];
    // Four steps are queued but five moments pass. The fourth runs the throwing step, which adds
    // nothing to `ran` and does not stop the queue; the fifth finds the queue empty and ends the
    // draining, so the late step has to start it again.
    for (let moment = 0; moment < 5; moment += 1) {
      await vi.advanceTimersByTimeAsync(0);
      idle.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
      seen.push([...ran]);
    }
    expect(seen).toEqual([
      ['push'],
      ['push', 'ads'],
      ['push', 'ads', 'analytics'],
      ['push', 'ads', 'analytics'],
      ['push', 'ads', 'analytics'],
    ]);
    expect(await Promise.all(steps)).toEqual(['push', 'ads', 'analytics']);
    expect(await failing).toBe('no plugin');
    // A step asked for later still waits for an idle moment, then runs.
    const late = m.inTurnAfterMainContent(() => 'late');
    expect(await settled(late)).toBe(false);
    idle.shift()?.();
    expect(await late).toBe('late');
  });

  // The string 'yes' is truthy yet must give false, as only the boolean `true` counts.
  it.each([
    [{ connection: { saveData: true } }, true],
    [{ connection: { saveData: false } }, false],
    [{ connection: { saveData: 'yes' } }, false],
    [{}, false],
  ])('navigator %j saves data: %s', async (navigator, saves) => {
    vi.stubGlobal('navigator', navigator);
    const m = await fresh();
    expect(m.savesData()).toBe(saves);
  });
});
