import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import styles from './pull_to_refresh.module.css';

// How far the finger must drag (after damping) before letting go refreshes, and how far the
// indicator may travel at most.
const armDistance = 72;
const maxDistance = 120;
const damping = 0.5;

/**
 * A vertical scroll area with pull-to-refresh: dragging down from the very top and letting go past
 * the arming distance calls `onRefresh`. The indicator goes away as soon as the finger lifts; the
 * caller shows its own progress while it reloads.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  strokeWidth = 4,
  scrollRef,
  className,
  children,
}: {
  onRefresh: () => void;
  onScroll?: () => void;
  strokeWidth?: number;
  scrollRef?: Ref<HTMLDivElement | null>;
  className?: string;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(scrollRef, () => area.current, []);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = area.current;
    if (el === null) return;
    let startY: number | null = null;
    let distance = 0;
    const reset = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = e.touches.length === 1 && touch !== undefined && el.scrollTop <= 0 ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || touch === undefined) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) reset();
        else startY = null;
        return;
      }
      // The drag is ours now: keep the page (and the browser's own pull-to-reload) still.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(maxDistance, dy * damping);
      setPull(distance);
    };
    const onEnd = () => {
      const armed = distance >= armDistance;
      reset();
      if (armed) refresh.current();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', reset);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', reset);
    };
  }, []);

  const progress = Math.min(1, pull / armDistance);
  const size = 40;
  const r = 9;
  return (
    <div className={`${styles.frame} ${className ?? ''}`}>
      {pull > 0 ? (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${pull - size}px)`, opacity: 0.4 + 0.6 * progress }}
          data-armed={progress >= 1}
          data-testid="refresh-indicator"
          aria-hidden="true"
        >
          <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
            <circle
              cx={size / 2}
              cy={size / 2}
              r={r}
              fill="none"
              className={styles.arc}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              pathLength={100}
              strokeDasharray={`${Math.max(4, progress * 80)} 100`}
              transform={`rotate(${-90 + progress * 270} ${size / 2} ${size / 2})`}
            />
          </svg>
        </div>
      ) : null}
      <div ref={area} className={styles.scroll} onScroll={onScroll}>
        {children}
      </div>
    </div>
  );
}
