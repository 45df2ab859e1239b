// When the article list asks for its next page. Kept apart from the view so the decision can be
// checked without a browser: it runs on every scroll change, and getting it wrong either floods
// the service with page requests or stops the list for good.

export interface ScrollSnapshot {
  /** Current scroll offset of the list. */
  readonly offset: number;
  /** Largest scroll offset the list can reach (content height minus viewport height). */
  readonly maxOffset: number;
  /** A next page has been asked for and has not arrived. */
  readonly loading: boolean;
  /** The last page that arrived was not empty. */
  readonly hasMore: boolean;
}

/** The share of the scrollable extent after which the next page is requested. */
export const lazyLoadRatio = 0.8;

export function shouldLazyLoad({ offset, maxOffset, loading, hasMore }: ScrollSnapshot): boolean {
  // A list that fits its viewport has nothing to scroll through, so it never pages on its own.
  if (!(maxOffset > 0)) return false;
  if (loading || !hasMore) return false;
  return offset / maxOffset >= lazyLoadRatio;
}
