import styles from './error_view.module.css';

/** The error panel: fills its space and offers one action. */
export function ErrorView({
  message,
  onRetry,
  retryLabel,
  surface = 'page',
}: {
  message: string;
  onRetry: () => void;
  retryLabel: string;
  /** What the panel sits on: the theme's page colour, or black (the reels). */
  surface?: 'page' | 'black';
}) {
  return (
    <div className={styles.panel} role="alert" data-surface={surface}>
      <svg className={styles.icon} width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M12 7v6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
        <circle cx="12" cy="16.6" r="1.1" fill="currentColor" />
      </svg>
      <h2 className={styles.heading}>Error</h2>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
