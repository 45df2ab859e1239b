/*
 * Draws the columns of the election tickers: a portrait on top, a label in the middle and a seat
 * count below. Both kinds of column take the count as finished text and pass it to the same
 * helper, which hands its length to the stylesheet as a custom property: "12" gives 2, and a dash
 * gives 1. They keep no state and do no counting, so what they show depends on their props alone.
 */
import type { CSSProperties } from 'react';
import styles from './election_result.module.css';

/** The count's length, from which its size is worked out so that it fits its column. */
export const digits = (seats: string) => ({ '--digits': seats.length }) as CSSProperties;

export interface TickerColumnProps {
  image: string;
  /**
   * Also picks the badge: a label with a plus, such as "TDP+", gets a plain one, while "YCP" loads
   * /assets/images/ycp.png. A new party label therefore needs a picture under its lower-case name.
   */
  label: string;
  /**
   * Text rather than a number, so that a dash can stand for an unreadable count.
   */
  seats: string;
  /**
   * Has no effect when the label contains a plus, since the plain badge takes no colour from here.
   */
  badgeColor: string;
}

/** One party's column: portrait, badge and label, and the count. */
export function TickerColumn({ image, label, seats, badgeColor }: TickerColumnProps) {
  return (
    <div className={styles.column} data-testid={`ticker-column-${label}`}>
      <div className={styles.portraitBand}>
        <img className={styles.portrait} src={image} alt="" width={48} height={48} />
      </div>
      <div className={styles.labelBand}>
        {label.includes('+') ? (
          <span className={styles.plainBadge} />
        ) : (
          <span className={styles.badge} style={{ background: badgeColor }}>
            <img src={`/assets/images/${label.toLowerCase()}.png`} alt="" width={14} height={14} />
          </span>
        )}
        <span className={styles.label}>{` ${label}`}</span>
      </div>
      <div className={styles.seatBand}>
        <span className={styles.seatText} style={digits(seats)} data-testid={`seats-${label}`}>
          {seats}
        </span>
      </div>
    </div>
  );
}

export interface NewTickerColumnProps {
  image: string;
  /**
   * Shown as it is and used in the test ids; unlike in the party column, it selects no badge
   * picture.
   */
  label: string;
  seats: string;
}

/** An alliance's column over the parliament picture. */
export function NewTickerColumn({ image, label, seats }: NewTickerColumnProps) {
  return (
    <div className={styles.newColumn} data-testid={`ticker-column-${label}`}>
      <div className={styles.portraitBand}>
        <img className={styles.portrait} src={image} alt="" width={60} height={60} />
      </div>
      <div className={`${styles.labelBand} ${styles.centred}`}>
        <span className={styles.label}>{` ${label}`}</span>
      </div>
      <div className={`${styles.seatBand} ${styles.bigSeats}`}>
        <span className={styles.seatText} style={digits(seats)} data-testid={`seats-${label}`}>
          {seats}
        </span>
      </div>
    </div>
  );
}
