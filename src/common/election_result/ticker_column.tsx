import styles from './election_result.module.css';

export interface TickerColumnProps {
  image: string;
  label: string;
  seats: string;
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
      <div className={styles.seatBand} data-testid={`seats-${label}`}>
        {seats}
      </div>
    </div>
  );
}

export interface NewTickerColumnProps {
  image: string;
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
      <div className={`${styles.seatBand} ${styles.bigSeats}`} data-testid={`seats-${label}`}>
        {seats}
      </div>
    </div>
  );
}
