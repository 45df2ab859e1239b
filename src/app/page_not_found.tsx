// The router's error page, shown for a location that no route matches.

import type { RouteError } from '../core/navigation';
import { usePageTitle, useRouter } from '../core/navigation';
import styles from './page_not_found.module.css';

/**
 * The routes load this page lazily and frame it with the error boundary and the spinner. An empty
 * error message falls back to the fixed text, and the button goes to "/", the home page, not to
 * "/shorts".
 */
export function PageNotFound({ error }: { error: RouteError }) {
  const router = useRouter();
  usePageTitle('Page Not Found – KVX');
  return (
    <div className={`${styles.page} kvx-surface`}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Page Not Found</h1>
      </header>
      <div className={styles.body}>
        <p className={styles.message}>{error.message || 'page not found'}</p>
        <button type="button" className={styles.home} onClick={() => router.go('/')}>
          Home
        </button>
      </div>
    </div>
  );
}
