// What lies past the last card of a paged feed: more on the way, a next page that failed, or the
// true end. The feed's states say only what the cards are; without this the reader who reached
// the last card of a failed page met a pager that silently refused to move.

import { shownFailure } from '../data/network/failure_text';

export type FeedTailState =
  /** Nothing asked for past the last card yet. */
  | { readonly kind: 'more' }
  | { readonly kind: 'loading' }
  /** The next page failed; `message` is the reader's words for it. */
  | { readonly kind: 'failed'; readonly message: string }
  /** The service answered a page with nothing in it. */
  | { readonly kind: 'ended' };

const more: FeedTailState = { kind: 'more' };
const loading: FeedTailState = { kind: 'loading' };
const ended: FeedTailState = { kind: 'ended' };

export class FeedTail {
  private _state: FeedTailState = more;
  private readonly _listeners = new Set<() => void>();
  /** Moves on with every first page: the answer of a next page asked before it says nothing now. */
  private _generation = 0;

  get state(): FeedTailState {
    return this._state;
  }

  /** Shaped for useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The feed starts again from its first page. */
  restart(): void {
    this._generation++;
    this._set(more);
  }

  /** A first page arrived with `count` records: none means there is nothing more to come. */
  firstPage(count: number): void {
    this._set(count === 0 ? ended : more);
  }

  /**
   * Runs one next-page load and reports how it went. A failure is the reader's to see (the end
   * card shows it with Retry), so it is recorded like every failure a screen shows; it is
   * rethrown for the feed's own handling.
   */
  async nextPage<T>(where: string, load: () => Promise<readonly T[]>, before: number): Promise<readonly T[]> {
    const generation = this._generation;
    this._set(loading);
    try {
      const list = await load();
      if (generation === this._generation) this._set(list.length > before ? more : ended);
      return list;
    } catch (error) {
      const message = shownFailure(where, error);
      if (generation === this._generation) this._set({ kind: 'failed', message });
      throw error;
    }
  }

  private _set(state: FeedTailState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
