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
    await vi.advanceTimersByTimeAsync(m.MAIN_CONTENT_CAP_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
    // The cap is no mark: the run still waits for one.
    expect(m.isMainContentDrawn()).toBe(false);
  });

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
