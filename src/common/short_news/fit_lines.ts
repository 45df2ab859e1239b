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

/**
 * Keeps the text's `--kvx-fit-lines` at the lines its box can show, as the box's size changes.
 * The box is the text's parent with a size of its own: a clamp only shortens a text of auto height,
 * and it is the room around the text that tells how many lines may be drawn.
 */
export function useFitLines(
  boxRef: RefObject<HTMLElement | null>,
  textRef: RefObject<HTMLElement | null>,
  max: number,
): void {
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (box === null || text === null) return;
    let shown = '';
    const refit = () => {
      const lines = String(linesThatFit(box.clientHeight, Number.parseFloat(getComputedStyle(text).lineHeight), max));
      if (lines === shown) return;
      shown = lines;
      text.style.setProperty('--kvx-fit-lines', lines);
    };
    if (typeof ResizeObserver === 'undefined') {
      refit();
      return;
    }
    // The observer's first report comes after the frame's own layout and before its paint, so the
    // box is measured without forcing a layout of its own in the middle of a card's build (at 4x
    // CPU that forced layout was most of a swipe's longest frame), and the text is never drawn
    // unclamped. The clamp changes the text's height, not the box's, so this cannot feed itself.
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [boxRef, textRef, max]);
}
