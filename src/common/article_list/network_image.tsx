import { useState } from 'react';
import styles from './network_image.module.css';

/**
 * A picture from the network. Its box has its final size before the picture arrives, so nothing
 * below it moves; the browser's HTTP cache does the caching, and pictures off screen wait until
 * they come near the viewport.
 */
export function NetworkImage({
  src,
  alt,
  width,
  height,
  className,
  eager = false,
}: {
  src: string;
  alt: string;
  /** Intrinsic size hints (CSS decides the shown size; these keep the aspect ratio reserved). */
  width: number;
  height: number;
  className?: string;
  eager?: boolean;
}) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts over without remounting.
  const status = state.src === src ? state.status : 'loading';
  const failed = status === 'failed' || src.trim() === '';

  return (
    <span className={`${styles.box} ${className ?? ''}`} data-status={failed ? 'failed' : status}>
      {failed ? (
        <img
          className={styles.placeholder}
          src="/assets/images/image_placeholder.svg"
          alt=""
          width={width}
          height={height}
        />
      ) : (
        <img
          className={styles.image}
          src={src}
          alt={alt}
          width={width}
          height={height}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      )}
    </span>
  );
}
