// A picture on a blurred, darkened backdrop made of itself: the whole picture stays visible,
// centred and never enlarged, whatever its shape. Both layers use the same address, so the
// picture is fetched once. Both are fetched with CORS: a shared card is rendered to an image,
// and a canvas refuses pictures from another origin that were not.

import type { ReactNode } from 'react';
import styles from './blurred_picture.module.css';

export interface BlurredPictureProps {
  src: string;
  alt: string;
  /** The start page's first picture: fetched first, not lazily. */
  priority?: boolean;
  onTap?: () => void;
  children?: ReactNode;
}

export function BlurredPicture({ src, alt, priority = false, onTap, children }: BlurredPictureProps) {
  const loading = priority ? 'eager' : 'lazy';
  const fetchPriority = priority ? 'high' : 'auto';
  return (
    <div className={styles.box}>
      {src !== '' && (
        <>
          <img
            className={styles.backdrop}
            src={src}
            alt=""
            aria-hidden="true"
            crossOrigin="anonymous"
            loading={loading}
            fetchPriority={fetchPriority}
            decoding="async"
          />
          <div className={styles.shade} />
          <div className={styles.front}>
            {/* A touch target on the picture itself; the viewer it opens is a touch view too. */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
            <img
              className={styles.picture}
              src={src}
              alt={alt}
              crossOrigin="anonymous"
              loading={loading}
              fetchPriority={fetchPriority}
              decoding="async"
              onClick={onTap}
              data-testid="card-picture"
            />
          </div>
        </>
      )}
      {children}
    </div>
  );
}
