// The keys of the article swiper: right and PageDown to the next article, left and PageUp to the
// one before, as the book-like pager it is. Not while typing, in a dialog, with a modifier held,
// or while the swiper's page is covered by another.

import type { EmblaCarouselType } from 'embla-carousel';
import { keyTarget } from '../pager_keys';

export interface SwiperKey {
  readonly key: string;
  readonly modified: boolean;
  readonly on: ReturnType<typeof keyTarget>;
}

/** +1 for the next article, -1 for the one before, 0 for a key the swiper leaves alone. */
export function swiperKeyStep({ key, modified, on }: SwiperKey): 1 | -1 | 0 {
  if (modified || on === 'dialog' || on === 'textEntry') return 0;
  if (key === 'ArrowRight' || key === 'PageDown') return 1;
  if (key === 'ArrowLeft' || key === 'PageUp') return -1;
  return 0;
}

/** Binds the keys to a swiper while it is mounted; returns the unbinding. */
export function bindSwiperKeys(embla: EmblaCarouselType): () => void {
  const root = embla.rootNode();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || root.closest('[hidden], [inert]') !== null) return;
    const step = swiperKeyStep({
      key: event.key,
      modified: event.altKey || event.ctrlKey || event.metaKey || event.shiftKey,
      on: keyTarget(event.target),
    });
    if (step === 0) return;
    event.preventDefault();
    if (step > 0) embla.scrollNext();
    else embla.scrollPrev();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
