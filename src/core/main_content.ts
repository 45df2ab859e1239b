// The moment the first screen of a run has drawn its main content: the start page's first cards
// with their pictures, an article's body, a list's first rows with their pictures, the reels'
// first frame, the election's first figure. Work that screen does not need (the home page's
// preload, the update check, the ad and analytics SDKs, a live stream under the figures) waits for
// it, so that nothing shares the line with what the reader came for. Only the first mark of a run
// counts; a screen that never marks (an error, a screen with nothing slow) is let go after a cap.

import { useEffect } from 'react';

/** How long work waits for a mark that does not come (a failed first request, say). */
export const MAIN_CONTENT_CAP_MS = 12_000;

let markDrawn: () => void = () => undefined;
let drawn = false;
const drawnOnce = new Promise<void>((resolve) => {
  markDrawn = () => {
    drawn = true;
    resolve();
  };
});

/** Tells the run that the screen in view has drawn what the reader came for. */
export function markMainContentDrawn(): void {
  markDrawn();
}

/** Whether the first screen has drawn its main content. */
export function isMainContentDrawn(): boolean {
  return drawn;
}

/** Resolves once the first screen's main content is drawn, or after `capMs`. */
export function mainContentDrawn(capMs = MAIN_CONTENT_CAP_MS): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void drawnOnce.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Resolves in an idle moment of the main thread, at the latest after `timeoutMs`. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

/** The first idle moment after the first screen's main content (see above). */
export function afterMainContent(capMs = MAIN_CONTENT_CAP_MS): Promise<void> {
  return mainContentDrawn(capMs).then(() => whenIdle());
}

// Start-up work the first screen does not need (the push, analytics and advertising services'
// code, the shell's set-up, the service worker) queues here: after the main content, one step per
// idle moment, in the order asked, so no step adds its cost to another's in one long task.
const queue: (() => void)[] = [];
let draining = false;

function runNext(): void {
  const step = queue.shift();
  if (step === undefined) {
    draining = false;
    return;
  }
  step();
  void whenIdle().then(runNext);
}

/**
 * Runs `step` in an idle moment of its own after the first screen's main content (see above);
 * resolves with what it returned (awaited), rejects with what it threw.
 */
export function inTurnAfterMainContent<T>(step: () => T | Promise<T>, capMs = MAIN_CONTENT_CAP_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push(() => {
      try {
        resolve(step());
      } catch (error) {
        reject(error);
      }
    });
    if (draining) return;
    draining = true;
    void afterMainContent(capMs).then(runNext);
  });
}

/** Marks the main content drawn once `ready` holds, in the commit that draws it. */
export function useMainContentMark(ready: boolean): void {
  useEffect(() => {
    if (ready) markMainContentDrawn();
  }, [ready]);
}

/** Whether the connection asks to save data (`navigator.connection.saveData`, the Save-Data header). */
export function savesData(): boolean {
  const connection = (globalThis.navigator as { connection?: { saveData?: unknown } } | undefined)?.connection;
  return connection?.saveData === true;
}
