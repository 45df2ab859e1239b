// The card after the last one of a paged feed. It says what lies beyond: more on the way, a
// next page that failed (in plain words, with Retry), or the end of the feed with a way back to
// its first card. Without it the reader at the last card met a pager that would not move.

import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { FeedTail } from '../../bloc/feed_tail';
import { CircularProgressIndicator } from '../article_list/progress_indicator';
import styles from './feed_end_card.module.css';

export const caughtUpText = "You're all caught up";

export function FeedEndCard({
  tail,
  inView,
  onLoadMore,
  onBackToFirst,
  backLabel,
  surface = 'page',
}: {
  tail: FeedTail;
  /** The card is the one in view: with nothing asked for yet, it asks for the next page. */
  inView: boolean;
  /** Asks for the next page: "Retry", and the ask of a card reached before the feed asked. */
  onLoadMore: () => void;
  onBackToFirst: () => void;
  /** "Back to the first card", "Back to the first reel". */
  backLabel: string;
  surface?: 'page' | 'black';
}) {
  const state = useSyncExternalStore(tail.subscribe, () => tail.state);
  const askNow = inView && state.kind === 'more';
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  useEffect(() => {
    if (askNow) loadMore.current();
  }, [askNow]);

  let body: React.ReactNode;
  if (state.kind === 'failed') {
    body = (
      <div className={styles.column} role="alert">
        <p className={styles.message}>{state.message}</p>
        <button type="button" className={styles.button} onClick={onLoadMore}>
          Retry
        </button>
      </div>
    );
  } else if (state.kind === 'ended') {
    body = (
      <div className={styles.column}>
        <h2 className={styles.heading}>{caughtUpText}</h2>
        <p className={styles.message}>There is nothing older to show.</p>
        <button type="button" className={styles.button} onClick={onBackToFirst}>
          {backLabel}
        </button>
      </div>
    );
  } else {
    body = <CircularProgressIndicator size={36} strokeWidth={4} label="Loading more" />;
  }
  return (
    <div className={styles.card} data-testid="feed-end" data-state={state.kind} data-surface={surface}>
      {body}
    </div>
  );
}
