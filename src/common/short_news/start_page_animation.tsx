// The start page's animations, played without lottie-web when they stay within the small subset
// that vector_animation.ts plays (ours do); anything richer goes to LottieView.

import { useEffect, useRef, useState } from 'react';
import { LottieView, type LottieViewProps } from '../lottie_view';
import { isSimpleAnimation, playSimpleAnimation } from './vector_animation';

export function StartPageAnimation(props: LottieViewProps) {
  const { src, loop = true, width, height, label, testId } = props;
  const host = useRef<HTMLDivElement>(null);
  const [useLottie, setUseLottie] = useState(false);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let onScreen = true;
    fetch(src)
      .then((res) => (res.ok ? res.json() : Promise.reject(new Error(`${res.status} for ${src}`))))
      .then((json: unknown) => {
        if (!onScreen || host.current === null) return;
        if (isSimpleAnimation(json)) stop = playSimpleAnimation(json, host.current, loop);
        else setUseLottie(true);
      })
      .catch(() => {
        if (onScreen) setUseLottie(true);
      });
    return () => {
      onScreen = false;
      stop?.();
    };
  }, [src, loop]);

  if (useLottie) return <LottieView {...props} />;
  return <div ref={host} role="img" aria-label={label} data-testid={testId} style={{ width, height }} />;
}
