import styles from './share_row.module.css';

/** A small centred progress indicator for the places that wait for the installed-app check. */
export function ShareProgress({ size = 24 }: { size?: number }) {
  return (
    <div className={styles.progress}>
      <div
        className="kvx-spinner"
        role="progressbar"
        aria-label="Loading share options"
        style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 9)) }}
      />
    </div>
  );
}
