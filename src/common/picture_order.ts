// Pictures of a list in order of need: the rows of the first screen fetch theirs first, with high
// priority; the rows below ask for theirs only once those are in (or failed), and then lazily and
// with low priority, so the first row never waits behind the fifteenth. A list keeps one turn for
// its life: rows added later are below the first screen anyway.

import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/observable';

/** Rows whose pictures the first screen shows, for rows `rowHeight` high (one more for a part row). */
export function firstScreenRows(rowHeight: number, screenHeight: number = globalThis.innerHeight ?? 800): number {
  return Math.max(1, Math.ceil(screenHeight / rowHeight));
}

/** How one row's picture is fetched. */
export interface PictureTurnOfRow {
  /** False while the row must not ask for its picture yet. */
  readonly released: boolean;
  readonly loading: 'eager' | 'lazy';
  readonly fetchPriority: 'high' | 'low';
  /** To be called once the row's picture has loaded or failed. */
  readonly settle: () => void;
}

/** Past this, the rows below go ahead anyway: a stalled first picture must not hold the list. */
export const PICTURE_TURN_CAP_MS = 6000;

export class PictureTurn extends ChangeNotifier {
  private readonly _waiting: Set<number>;
  private _released: boolean;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly firstRows: number) {
    super();
    this._waiting = new Set(Array.from({ length: firstRows }, (_, i) => i));
    this._released = firstRows <= 0;
  }

  /** Whether the rows below the first screen may fetch their pictures. */
  get released(): boolean {
    return this._released;
  }

  /**
   * The list has drawn `count` rows: first-screen rows beyond it have no picture to wait for, and
   * the cap starts.
   */
  drawn(count: number): void {
    for (const i of [...this._waiting]) if (i >= count) this._waiting.delete(i);
    if (this._timer === null && !this._released) this._timer = setTimeout(() => this._release(), PICTURE_TURN_CAP_MS);
    this._check();
  }

  settle(position: number): void {
    this._waiting.delete(position);
    this._check();
  }

  rowOf(position: number): PictureTurnOfRow {
    const first = position < this.firstRows;
    return {
      released: first || this._released,
      loading: first ? 'eager' : 'lazy',
      fetchPriority: first ? 'high' : 'low',
      settle: () => this.settle(position),
    };
  }

  private _check(): void {
    if (!this._released && this._waiting.size === 0) this._release();
  }

  private _release(): void {
    if (this._released) return;
    this._released = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this.notifyListeners();
  }
}

/**
 * One turn for a list's life, its rows `rowHeight` high, with `count` rows drawn now, and `above`
 * pixels of the screen above the list (a player over it).
 */
export function usePictureTurn(rowHeight: number, count: number, above = 0): PictureTurn {
  const turn = useMemo(
    () => new PictureTurn(firstScreenRows(rowHeight, (globalThis.innerHeight ?? 800) - above)),
    [rowHeight, above],
  );
  useSyncExternalStore(
    (listener) => {
      turn.addListener(listener);
      return () => turn.removeListener(listener);
    },
    () => turn.released,
    () => turn.released,
  );
  useEffect(() => {
    if (count > 0) turn.drawn(count);
  }, [turn, count]);
  return turn;
}
