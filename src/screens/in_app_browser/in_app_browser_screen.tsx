import { useEffect, useState } from 'react';
import { usePageTitle, useRouter } from '../../core/navigation';
import { inAppBrowserFrame } from './in_app_browser_frame';
import styles from './in_app_browser_screen.module.css';

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function InAppBrowserScreen({ url }: { url: string }) {
  usePageTitle('Browser – KVX');
  const router = useRouter();
  // Decided once, when the screen is made, like the web view it stands for.
  const [frame] = useState(() => inAppBrowserFrame(url, window.location.origin));

  useEffect(() => {
    if (frame.kind === 'refused') {
      // The refusal travels like any unawaited failure: to the asynchronous error hook.
      void Promise.reject(frame.error);
    }
  }, [frame]);

  const close = () => {
    if (router.canPop()) router.pop();
    else router.go('/');
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <CloseIcon />
        </button>
        <h1 className={styles.title}>{url}</h1>
      </header>
      <div className={styles.body} data-testid="in-app-browser-body">
        {frame.kind === 'load' ? (
          <iframe
            className={styles.frame}
            src={frame.src}
            title={url}
            sandbox={frame.sandbox}
            referrerPolicy="strict-origin-when-cross-origin"
            allow="autoplay; fullscreen; encrypted-media"
          />
        ) : null}
      </div>
    </div>
  );
}
