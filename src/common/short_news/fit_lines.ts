// How many lines of a card's text its box can show. The box takes the room the picture and the
// headline leave; with large text that is fewer than the usual ten lines, and a clamp to the lines
// that fit is what ends the text on a whole line with "…" instead of cutting a line through.

import { type RefObject, useLayoutEffect } from 'react';

/** The whole lines of `lineHeight` in `boxHeight`, at least one and at most `max`. */
export function linesThatFit(boxHeight: number, lineHeight: number, max: number): number {
  if (!(lineHeight > 0) || !(boxHeight > 0)) return max;
  // Half a pixel of slack: a box of exactly ten lines measures a hair under ten at some zooms.
  return Math.max(1, Math.min(max, Math.floor((boxHeight + 0.5) / lineHeight)));
}

/** Keeps the element's `--kvx-fit-lines` at the lines its box can show, as its size changes. */
export function useFitLines(ref: RefObject<HTMLElement | null>, max: number): void {
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const refit = () => {
      const style = getComputedStyle(box);
      const lines = linesThatFit(
        box.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom),
        Number.parseFloat(style.lineHeight),
        max,
      );
      box.style.setProperty('--kvx-fit-lines', String(lines));
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    // The clamp changes what is drawn, not the box's size, so this cannot feed itself.
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref, max]);
}
