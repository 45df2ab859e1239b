// A vector animation from a JSON asset. lottie-web is loaded on first use: it is some 60 KB that
// the first card must not wait for.

import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../theme/my_theme';

export interface LottieViewProps {
  /** Address of the animation's JSON, for instance "/assets/lottie/layers.json". */
  src: string;
  loop?: boolean;
  width: number | string;
  height: number | string;
  label: string;
  testId?: string;
  /** "cover" fills the box and crops; the default shows the whole animation. */
  fit?: 'contain' | 'cover';
}

export function LottieView({ src, loop = true, width, height, label, testId, fit = 'contain' }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (disposed || host.current === null) return;
      const animation = lottie.loadAnimation({
        container: host.current,
        renderer: 'svg',
        loop,
        // With reduced motion the animation holds its first frame.
        autoplay: !prefersReducedMotion(),
        path: src,
        rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
      });
      destroy = () => animation.destroy();
    });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [src, loop, fit]);
  return <div ref={host} role="img" aria-label={label} data-testid={testId} style={{ width, height }} />;
}
