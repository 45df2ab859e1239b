/*
 * Draws a button that holds no playing state and does no seeking itself: a tap only calls `onTap`,
 * and the owner decides what follows.
 */
import styles from './go_live_button.module.css';

/** The raised red card that switches back to the live stream. */
export function GoLiveButton({ onTap }: { onTap: () => void }) {
  // Both drawings are hidden from screen readers, so the button's name is just its text.
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="go-live">
      <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
        <rect x="2" y="6" width="20" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M8 2l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        <circle cx="12" cy="13" r="2.5" fill="currentColor" />
      </svg>
      <span className={styles.text}>Go Live</span>
      <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 5v14l11-7z" fill="currentColor" />
      </svg>
    </button>
  );
}
