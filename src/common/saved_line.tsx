import { savedLineText, savedTimeOf } from '../data/network/saved_answer';
import styles from './saved_line.module.css';

/**
 * The line over content that came from the store instead of the network: when it was saved, and
 * "Retry" for the fresh one. Nothing when `of` (a record or a list the client made) is fresh.
 */
export function SavedLine({
  of,
  onRetry,
  placement = 'inline',
}: {
  of: object | null | undefined;
  onRetry: () => void;
  /** Over a full-screen view (the cards, the reels), or in the page's flow. */
  placement?: 'inline' | 'overlay';
}) {
  const at = savedTimeOf(of);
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
