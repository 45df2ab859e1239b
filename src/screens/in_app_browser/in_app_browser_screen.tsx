// The in-app browser. On the phone the page opens in the platform's own in-app web view, which no
// page can refuse; on the web it is framed here, and since many pages refuse to be framed (e-paper
// and outside sites often do), the bar always offers to open the address in a browser tab.

import { useEffect, useRef, useState } from 'react';
import { useEscapeKey } from '../../common/escape_key';
import { settings } from '../../config/settings';
import { usePageTitle, useRouter } from '../../core/navigation';
import { getInAppWebView } from '../../platform/in_app_web_view';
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
  // The app's own pages are never framed: neither this origin (the web build's, or the native
  // shell's) nor the web build's, wherever this runs.
  const [frame] = useState(() => inAppBrowserFrame(url, [window.location.origin, settings().appOrigin]));

  const [nativeView] = useState(() => (frame.kind === 'load' ? getInAppWebView() : null));
  const closeRef = useRef<() => void>(() => undefined);

  const close = () => {
    if (router.canPop()) router.pop();
    else router.go('/');
  };
  closeRef.current = close;
  const pageRef = useRef<HTMLDivElement>(null);
  useEscapeKey(pageRef, () => closeRef.current());
  const routerRef = useRef(router);
  routerRef.current = router;

  useEffect(() => {
    if (frame.kind === 'app') {
      // As a link that opens the app at that address.
      routerRef.current.go(frame.location);
      return;
    }
    if (frame.kind === 'refused') {
      // The refusal travels like any unawaited failure: to the asynchronous error hook.
      void Promise.reject(frame.error);
      return;
    }
    if (nativeView === null) return;
    let mounted = true;
    // Closing the native view closes this screen with it.
    nativeView
      .open(frame.src, () => {
        if (mounted) closeRef.current();
      })
      .catch((error: unknown) => console.log(`In-app web view failed: ${String(error)}`));
    return () => {
      mounted = false;
    };
  }, [frame, nativeView]);

  const openInBrowser = () => {
    if (frame.kind === 'load') window.open(frame.src, '_blank', 'noopener,noreferrer');
  };

  return (
    <div className={styles.page} ref={pageRef}>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <CloseIcon />
        </button>
        <h1 className={styles.title}>{url}</h1>
        {frame.kind === 'load' && nativeView === null ? (
          <button type="button" className={styles.open} onClick={openInBrowser}>
            Open in browser
          </button>
        ) : null}
      </header>
      {frame.kind === 'load' && nativeView === null ? (
        // A page that refuses to be framed leaves the frame with the browser's bare error page,
        // and from outside the frame that cannot be told apart from a page that loaded: the reader
        // is told beforehand what a blank frame means and what to do.
        <p className={styles.hint} role="note" data-testid="in-app-browser-hint">
          Some sites cannot be shown inside the app. If this page stays blank, use “Open in browser”.
        </p>
      ) : null}
      <div className={styles.body} data-testid="in-app-browser-body">
        {frame.kind === 'load' && nativeView === null ? (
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
