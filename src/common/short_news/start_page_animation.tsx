// The start page's animations, played without lottie-web when they stay within the small subset
// that vector_animation.ts plays (ours do); anything richer goes to LottieView. The player is
// loaded beside the animation's JSON, not with the start page: the first card does not need it
// (nor lottie-web's wrapper).

import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { LottieViewProps } from '../lottie_view';

const LottieView = lazy(() => import('../lottie_view').then((m) => ({ default: m.LottieView })));

export interface StartPageAnimationProps extends LottieViewProps {
  /**
   * How long the box stays empty before the animation is fetched: a view that is usually gone
   * sooner (the loading view, when the first page was preloaded) then costs no bytes at all.
   */
  delayMs?: number;
}

export function StartPageAnimation({ delayMs = 0, ...props }: StartPageAnimationProps) {
  const { src, loop = true, width, height, label, testId } = props;
  const host = useRef<HTMLDivElement>(null);
  const [useLottie, setUseLottie] = useState(false);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let onScreen = true;
    const start = () => {
      const json = fetch(src).then((res) =>
        res.ok ? (res.json() as Promise<unknown>) : Promise.reject(new Error(`${res.status} for ${src}`)),
      );
      Promise.all([json, import('./vector_animation')])
        .then(([animation, { isSimpleAnimation, playSimpleAnimation }]) => {
          if (!onScreen || host.current === null) return;
          if (isSimpleAnimation(animation)) stop = playSimpleAnimation(animation, host.current, loop);
          else setUseLottie(true);
        })
        .catch(() => {
          if (onScreen) setUseLottie(true);
        });
    };
    const timer = delayMs > 0 ? setTimeout(start, delayMs) : undefined;
    if (timer === undefined) start();
    return () => {
      onScreen = false;
      clearTimeout(timer);
      stop?.();
    };
  }, [src, loop, delayMs]);

  const box = <div ref={host} role="img" aria-label={label} data-testid={testId} style={{ width, height }} />;
  if (!useLottie) return box;
  return (
    <Suspense fallback={box}>
      <LottieView {...props} />
    </Suspense>
  );
}
