// The card pager for keyboard and screen-reader users, loaded after the first card: the keys of a
// vertical feed move the cards while the page is on top, the card that comes in takes the focus
// (so a screen reader reads it), and with reduced motion every move (a key's or a swipe's) is a
// cut instead of a glide.

import type { EmblaCarouselType } from 'embla-carousel';
import { focusPageInView, pagerStepOf } from '../pager_keys';
import { prefersReducedMotion } from '../reduced_motion';

/** Binds the keys and the reduced-motion cut to the pager; returns the unbinding. */
export function bindCardPager(embla: EmblaCarouselType, root: HTMLElement | null): () => void {
  let frame = 0;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented) return;
    const step = pagerStepOf(e);
    if (step === 0) return;
    e.preventDefault();
    const instant = prefersReducedMotion();
    if (step > 0) embla.scrollNext(instant);
    else embla.scrollPrev(instant);
  };
  const onSelect = () => {
    if (prefersReducedMotion()) embla.scrollTo(embla.selectedScrollSnap(), true);
    // The card's slide stops being inert when the screen has drawn the new position.
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() =>
      focusPageInView(root, root?.querySelector<HTMLElement>('[aria-roledescription="slide"]:not([inert])') ?? null),
    );
  };
  document.addEventListener('keydown', onKeyDown);
  embla.on('select', onSelect);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    embla.off('select', onSelect);
    cancelAnimationFrame(frame);
  };
}
