import { useSyncExternalStore } from 'react';
import styles from './saved_line.module.css';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Whether the device says it has a network at all (a weak signal may still say yes). */
export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => navigator.onLine,
    () => true,
  );
}

/**
 * For the screens that show only what is live (Live TV, the election results) and so have nothing
 * kept to show: while the device is offline, the plain reason. It goes by itself when the network
 * is back, and the screens take up their live data again.
 */
export function NeedsConnection({
  what,
  placement = 'inline',
}: {
  what: 'Live TV' | 'Election results';
  /** Over a screen whose own layout fills it (the election columns), or in the page's flow. */
  placement?: 'inline' | 'overlay';
}) {
  if (useOnline()) return null;
  return (
    <div className={styles.line} role="status" data-placement={placement} data-testid="needs-connection">
      <span>{what === 'Live TV' ? 'Live TV needs' : 'Election results need'} a connection. You are offline.</span>
    </div>
  );
}
