// When a carousel pager is at rest for the reader. The carousel reports "settle" only once its
// glide has come within a thousandth of a pixel of the page, which on a busy phone's frames is a
// second or more after the card looks still: work that waits for the pager to rest (building the
// next card, moving the window of slides, the focus) would wait through the reader's next swipe.

import type { EmblaCarouselType } from 'embla-carousel';

/** A pager this close to its page (px), with no finger on it, shows the page still. */
export const REST_PX = 0.5;

/** The pager shows its page still: no finger on it, and its glide within REST_PX of the page. */
export function pagerAtRest(embla: EmblaCarouselType): boolean {
  const engine = embla.internalEngine();
  return !engine.dragHandler.pointerDown() && Math.abs(engine.target.get() - engine.location.get()) < REST_PX;
}

/** Calls `handler` once each time the pager comes to rest after a move; answers the unbinding. */
export function onPagerRest(embla: EmblaCarouselType, handler: () => void): () => void {
  let resting = true;
  const moved = () => {
    resting = false;
  };
  const check = () => {
    if (!pagerAtRest(embla)) {
      resting = false;
      return;
    }
    if (resting) return;
    resting = true;
    handler();
  };
  // A jump to a page (no glide) reports its new page and settles at once, with no move between.
  embla.on('select', moved);
  embla.on('pointerDown', moved);
  embla.on('scroll', check);
  embla.on('settle', check);
  return () => {
    embla.off('select', moved);
    embla.off('pointerDown', moved);
    embla.off('scroll', check);
    embla.off('settle', check);
  };
}
