// Where the share row of an article card goes. The share sheet takes this place with the same
// inputs: the card, the capture boundary around the whole card, and the relative update time.
// Until then the slot shows the update line alone, at the row's height, so the card's layout
// does not move when the row arrives.

import type { RefObject } from 'react';
import type { ShortNewsModel } from '../../data/models';
import styles from './short_news_item.module.css';

export interface ShareRowSlotProps {
  record: ShortNewsModel;
  /** The capture boundary around the whole card. */
  captureRef: RefObject<HTMLDivElement | null>;
  /** The relative time of `updated_at`, as DateFormatter.getTimeAgo gives it. */
  updatedText: string;
}

export function ShareRowSlot({ updatedText }: ShareRowSlotProps) {
  return (
    <div className={styles.shareRow} data-testid="share-row">
      <span className={styles.updated}>Updated {updatedText}</span>
    </div>
  );
}
