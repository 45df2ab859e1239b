// A tweet or an Instagram post in a frame of its own, with the service's published script. The
// frame is sandboxed without same-origin; its main-frame navigations are reported by the injected
// script and all stopped, those to the service's own site opening in the in-app browser instead.

import { useEffect, useMemo, useRef, useState } from 'react';
import { useRouter } from '../../../core/navigation';
import { interceptorTag, readFrameMessage } from '../../web_view/page_document';
import styles from './body.module.css';
import { type EmbedKind, embedDocument, opensInAppBrowser } from './policy';
import { useInView } from './use_in_view';

let nextDoc = 1;

export function EmbedFrame({ kind, quoteHtml }: { kind: EmbedKind; quoteHtml: string }) {
  const router = useRouter();
  const frame = useRef<HTMLIFrameElement>(null);
  // The post's script comes from its service: only once its article is the one on screen.
  const inView = useInView(frame);
  // Bumped to put the post back when it navigated away by a route the script cannot report.
  const [showing, setShowing] = useState(0);
  const docId = useMemo(() => `embed.${nextDoc++}.${showing}`, [showing]);
  const srcDoc = useMemo(() => embedDocument(kind, quoteHtml, interceptorTag(docId)), [kind, quoteHtml, docId]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const message = readFrameMessage(event.data);
      if (message === null || message.docId !== docId) return;
      if (message.type === 'navigate') {
        if (opensInAppBrowser(kind, message.url)) {
          router.pushReplacementNamed('in_app_browser_from_home', {}, message.url);
        }
      } else if (message.type === 'leaving') {
        setShowing((n) => n + 1);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [docId, kind, router]);

  const width = Math.max(0, window.innerWidth - 32);
  return (
    <div className={styles.embed}>
      <iframe
        ref={frame}
        title={kind === 'twitter' ? 'Post on X' : 'Post on Instagram'}
        className={styles.embedFrame}
        style={{ width, height: width / 0.5625 }}
        sandbox="allow-scripts"
        srcDoc={inView ? srcDoc : undefined}
        data-testid={`embed-${kind}`}
      />
    </div>
  );
}
