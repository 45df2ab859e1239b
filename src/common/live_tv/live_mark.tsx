// The "LIVE" mark over the player while the channel's live stream plays (not a video news row,
// not a paused stream): the reader sees that what plays is live, whatever the stream draws.

import styles from './live_mark.module.css';

export function LiveMark({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <span className={styles.mark} data-testid="live-mark">
      <span className={styles.dot} aria-hidden="true" />
      LIVE
    </span>
  );
}
