// The frame of every shell page: the page with the bottom navigation beneath it. In landscape
// (a video in full screen) the page shows alone; back in portrait the portrait lock is renewed.

import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { inTurnAfterMainContent } from '../core/main_content';
import { useRouter } from '../core/navigation';
import { useRegistry } from '../core/registry';
import { getDevice } from '../platform/device';
import styles from './app_scaffold.module.css';
import { BottomNavigation } from './bottom_navigation';
import { watchEarlyReturn } from './early_return';

const LANDSCAPE = '(orientation: landscape)';

function subscribeOrientation(onChange: () => void): () => void {
  const query = window.matchMedia(LANDSCAPE);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function useLandscape(): boolean {
  return useSyncExternalStore(
    subscribeOrientation,
    () => window.matchMedia(LANDSCAPE).matches,
    () => false,
  );
}

export function AppScaffold({ children }: { children: ReactNode }) {
  const landscape = useLandscape();
  const registry = useRegistry();
  const router = useRouter();

  useEffect(() => {
    watchEarlyReturn();
    // None of this work is what the first screen shows: its code comes after that screen's main
    // content, and its steps each take an idle moment of their own.
    inTurnAfterMainContent(() => import('./shell_start_up'))
      .then(({ shellStartUp }) => shellStartUp(registry, router))
      .catch((error: unknown) => console.log(`Shell start-up failed: ${String(error)}`));
  }, [registry, router]);

  useEffect(() => {
    if (!landscape)
      void getDevice()
        .lockPortrait()
        .catch(() => undefined);
  }, [landscape]);

  return (
    <div className={styles.scaffold} data-testid="app-scaffold">
      <main className={styles.body}>{children}</main>
      {!landscape && <BottomNavigation />}
    </div>
  );
}
