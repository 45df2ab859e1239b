import styles from './progress_indicator.module.css';

/** An indeterminate circular progress indicator in the theme's primary colour. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  label = 'Loading',
}: {
  size?: number;
  strokeWidth?: number;
  label?: string;
}) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}

/** A progress indicator centred in all the space it is given. */
export function CenteredProgress({ label }: { label?: string }) {
  return (
    <div className={styles.centre}>
      <CircularProgressIndicator label={label} />
    </div>
  );
}
