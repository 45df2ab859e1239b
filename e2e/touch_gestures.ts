// A finger as the page receives it on a phone: touch events with the finger's own timestamps, the
// moves as far apart as a busy phone delivers them, the lift right after the last move.
import type { CDPSession, Page } from '@playwright/test';

export interface SwipeProfile {
  readonly name: string;
  /** The finger's way, as a share of the page's length along the axis (or in px when `px` is set). */
  readonly share: number;
  readonly px?: number;
  /** How long the finger moves. */
  readonly ms: number;
  /** How many moves the page receives over that time. */
  readonly moves: number;
  /** Whether the page should turn. */
  readonly turns: boolean;
  /** 'out': the finger slows down before it lifts, as it does at the end of a drag. */
  readonly ease?: 'out';
}

/** The swipes a reader makes, with moves as sparse as a phone four times slower delivers them. */
export const PROFILES: readonly SwipeProfile[] = [
  { name: '40 % of the page, slowing before the lift', share: 0.4, ms: 400, moves: 8, turns: true, ease: 'out' },
  { name: '25 % flick in 100 ms', share: 0.25, ms: 100, moves: 2, turns: true },
  { name: '120 px in 90 ms', share: 0, px: 120, ms: 90, moves: 3, turns: true },
  { name: 'slow 10 % drag', share: 0.1, ms: 700, moves: 8, turns: false },
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One swipe on `axis` from `start` (px), `direction` 1 towards the next page (up or left), -1
 * back. Each move is sent at its planned moment and stamped with it, as the phone's touch screen
 * stamps it; a busy page may get it later, with its true time.
 */
export async function fingerSwipe(
  cdp: CDPSession,
  page: Page,
  axis: 'x' | 'y',
  profile: SwipeProfile,
  direction: 1 | -1,
): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  const length = axis === 'y' ? size.height : size.width;
  const way = (profile.px ?? profile.share * length) * -direction;
  const from = direction > 0 ? length * 0.75 : length * 0.25;
  const cross = (axis === 'y' ? size.width : size.height) * 0.5;
  const at = (p: number) => (axis === 'y' ? { x: cross, y: p } : { x: p, y: cross });
  const along = (x: number) => (profile.ease === 'out' ? 1 - (1 - x) ** 3 : x);
  const t0 = Date.now();
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [at(from)],
    timestamp: t0 / 1000,
  });
  for (let i = 1; i <= profile.moves; i++) {
    const planned = t0 + (profile.ms * i) / profile.moves;
    const wait = planned - Date.now();
    if (wait > 0) await sleep(wait);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(from + way * along(i / profile.moves))],
      timestamp: planned / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: (t0 + profile.ms + 8) / 1000,
  });
}

/** Waits until `read` gives `want` (answers true), or `ms` have passed (answers false). */
export async function settlesAt(page: Page, read: () => Promise<string | null>, want: string, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    if ((await read()) === want) return true;
    if (Date.now() > until) return false;
    await page.waitForTimeout(50);
  }
}

/** A finger that comes down `afterMs` after the last lift, rests `holdMs` and lifts: no swipe, a touch. */
export async function touchDuringGlide(cdp: CDPSession, page: Page, afterMs: number, holdMs: number): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  await sleep(afterMs);
  const t0 = Date.now();
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: size.width / 2, y: size.height / 2 }],
    timestamp: t0 / 1000,
  });
  await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (t0 + holdMs) / 1000 });
}
