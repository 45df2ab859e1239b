// The keys that move a full-screen pager (the cards, the reels) one page: the ones a keyboard
// reader expects from a vertical feed, a TV remote's arrows, and the j/k of reading apps. A key
// that means something where it was pressed (typing in a field, Space on a button, anything in an
// open dialog, a shortcut with a modifier) is left alone.

import type { EmblaCarouselType } from 'embla-carousel';
import { prefersReducedMotion } from '../theme/my_theme';
import { onPagerRest } from './pager_rest';

/** What the key was pressed on, as far as the pager cares. */
export type KeyTarget = 'page' | 'textEntry' | 'dialog' | 'activatesOnSpace';

export interface PagerKey {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly metaKey?: boolean;
  readonly on: KeyTarget;
}

const TEXT_ENTRY = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const ACTIVATES_ON_SPACE =
  'button, a[href], summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"]';

export function keyTarget(target: EventTarget | null): KeyTarget {
  if (!(target instanceof Element)) return 'page';
  if (target.closest('dialog') !== null) return 'dialog';
  if (target.closest(TEXT_ENTRY) !== null) return 'textEntry';
  if (target.closest(ACTIVATES_ON_SPACE) !== null) return 'activatesOnSpace';
  return 'page';
}

/** +1 for the next page, -1 for the one before, 0 for a key the pager does not take. */
export function pagerKeyStep(event: PagerKey): 1 | -1 | 0 {
  if (event.ctrlKey || event.altKey || event.metaKey) return 0;
  if (event.on === 'dialog' || event.on === 'textEntry') return 0;
  switch (event.key) {
    case 'ArrowDown':
    case 'PageDown':
    case 'j':
      return 1;
    case 'ArrowUp':
    case 'PageUp':
    case 'k':
      return -1;
    case ' ':
    case 'Spacebar':
      if (event.on === 'activatesOnSpace') return 0;
      return event.shiftKey ? -1 : 1;
    default:
      return 0;
  }
}

/** The step for a key event of the document. */
export function pagerStepOf(event: KeyboardEvent): 1 | -1 | 0 {
  return pagerKeyStep({
    key: event.key,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    on: keyTarget(event.target),
  });
}

/**
 * Puts the reader's focus on the page now in view, when it was in the pager (or nowhere): a
 * screen reader then reads the page that came in, and Tab starts from it. Focus that the reader
 * placed elsewhere (the tab bar, a dialog) stays where it is.
 */
export function focusPageInView(pager: HTMLElement | null, page: HTMLElement | null): void {
  if (pager === null || page === null || !page.isConnected) return;
  const focused = document.activeElement;
  const free = focused === null || focused === document.body || focused === document.documentElement;
  if (!free && !pager.contains(focused)) return;
  if (page.contains(focused)) return;
  page.focus({ preventScroll: true });
}

/**
 * The card pager (loaded after the first card, with this module): the keys move the cards while
 * the page is on top, the card that came in takes the focus once the pager rests (so a screen
 * reader reads it), and with reduced motion every move, a key's or a swipe's, is a cut instead of
 * a glide.
 */
export function bindCardPager(embla: EmblaCarouselType): () => void {
  const root = embla.rootNode();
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
  };
  // Focus waits for the pager to rest: moving it lays the page out, which in a frame of the glide
  // would hold that frame up. At rest it moves at once, before what the card's arrival sets off
  // (a full-screen ad that remembers where the focus was, to give it back when it closes).
  const onRest = () => {
    focusPageInView(root, root.querySelector<HTMLElement>('[aria-roledescription="slide"]:not([inert])'));
  };
  document.addEventListener('keydown', onKeyDown);
  embla.on('select', onSelect);
  const unbindRest = onPagerRest(embla, onRest);
  // Marks the pager as taking keys (they are bound once this code is in).
  root.dataset.keys = 'on';
  return () => {
    delete root.dataset.keys;
    document.removeEventListener('keydown', onKeyDown);
    embla.off('select', onSelect);
    unbindRest();
  };
}
