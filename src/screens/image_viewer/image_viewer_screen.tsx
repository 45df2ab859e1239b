/*
 * Shows one picture in a zoom and pan wrapper, at scales from 1 to 6, and swaps in a placeholder
 * image if it fails to load. The close button and the Escape key share one way out.
 */
import { useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useEscapeKey } from '../../common/escape_key';
import { usePageTitle, useRouter } from '../../core/navigation';
import styles from './image_viewer_screen.module.css';

/** One picture full screen, pinch or double-tap to zoom, drag to pan. */
export function ImageViewerScreen({ url }: { url: string }) {
  usePageTitle('Picture – KVX');
  const router = useRouter();
  // Nothing here sets this back to false, so the placeholder stays until the screen is made anew.
  // The placeholder has no error handler of its own, so a failure there changes no state.
  const [failed, setFailed] = useState(false);
  const close = () => {
    // With no page beneath to return to, popping is not possible, so closing leads to the home
    // route instead.
    if (router.canPop()) router.pop();
    else router.go('/');
  };
  const pageRef = useRef<HTMLDivElement>(null);
  useEscapeKey(pageRef, close);
  return (
    <div className={styles.page} ref={pageRef}>
      <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: 'toggle', step: 1.5 }}>
        <TransformComponent
          wrapperClass={styles.wrapper}
          contentClass={styles.content}
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          {failed ? (
            <img className={styles.image} src="/assets/images/image_placeholder.svg" alt="" width={160} height={90} />
          ) : (
            <img
              className={styles.image}
              src={url}
              alt=""
              decoding="async"
              draggable={false}
              data-testid="image-viewer-image"
              onError={() => setFailed(true)}
            />
          )}
        </TransformComponent>
      </TransformWrapper>
      <button type="button" className={styles.close} aria-label="Close" onClick={close}>
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
