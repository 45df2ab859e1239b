import { useEffect, useState } from 'react';
import type { PictureTurnOfRow } from '../picture_order';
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
  turn,
  onSettled,
}: {
  src: string;
  alt: string;
  /** Intrinsic size hints (CSS decides the shown size; these keep the aspect ratio reserved). */
  width: number;
  height: number;
  className?: string;
  eager?: boolean;
  /** The row's place in its list's order of pictures (picture_order.ts). */
  turn?: PictureTurnOfRow;
  /** Called once the picture is in or has failed (also when there is none to fetch). */
  onSettled?: () => void;
}) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts over without remounting.
  const status = state.src === src ? state.status : 'loading';
  const failed = status === 'failed' || src.trim() === '';
  const settle = turn?.settle;
  // A row without a picture to fetch has nothing to hold the rows below for.
  useEffect(() => {
    if (!failed) return;
    settle?.();
    onSettled?.();
  }, [failed, settle, onSettled]);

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
          className={eager ? `${styles.image} ${styles.atOnce}` : styles.image}
          // Held back until its turn; the box keeps its size meanwhile.
          src={turn === undefined || turn.released ? src : undefined}
          alt={alt}
          width={width}
          height={height}
          loading={turn?.loading ?? (eager ? 'eager' : 'lazy')}
          fetchPriority={turn?.fetchPriority ?? (eager ? 'high' : 'auto')}
          decoding="async"
          draggable={false}
          onLoad={() => {
            setState({ src, status: 'loaded' });
            turn?.settle();
            onSettled?.();
          }}
          onError={() => {
            setState({ src, status: 'failed' });
            turn?.settle();
          }}
        />
      )}
    </span>
  );
}
