import type { ReactNode } from 'react';
import { Instant } from '../data/date_time';
import { savedTimeOf } from '../data/network/saved_answer';
import { timeAgo } from '../data/time_ago';
import styles from './saved_line.module.css';

/**
 * The words of the line, with the time in the app's own words: "Offline – saved 2 hours ago".
 * Here rather than beside the marks, so the start page carries them only when it shows them.
 */
export function savedLineText(at: Date, now: Date = new Date()): string {
  const ago = timeAgo(Instant.fromDate(at), now);
  return `Offline – saved ${ago === 'Just now' ? 'just now' : ago}`;
}

/**
 * The line over content that came from the store instead of the network: when it was saved, and
 * "Retry" for the fresh one. Nothing when `of` (a record or a list the client made) is fresh.
 */
export function SavedLine({
  of,
  at: given,
  onRetry,
  placement = 'inline',
}: {
  of?: object | null;
  /** The saved time itself, where the screen shows a copy of what the client made. */
  at?: Date | null;
  onRetry: () => void;
  /** Over a full-screen view (the cards, the reels), or in the page's flow. */
  placement?: 'inline' | 'overlay';
}) {
  const at = given !== undefined ? given : savedTimeOf(of);
  if (at === null) return null;
  return (
    <div className={styles.line} role="status" data-placement={placement} data-testid="saved-line">
      <span>{savedLineText(at)}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * The line above content that fills its page (an article, the article swiper), which keeps the
 * rest of the height; fresh content is given back as it is.
 */
export function SavedColumn({ at, onRetry, children }: { at: Date | null; onRetry: () => void; children: ReactNode }) {
  if (at === null) return children;
  return (
    <div className={styles.column}>
      <SavedLine at={at} onRetry={onRetry} />
      <div className={styles.rest}>{children}</div>
    </div>
  );
}
