// The app's swipe rule on a carousel pager: the carousel follows the finger, and where a release
// goes is decided here, from the finger's own samples (swipe_rule.ts), once the carousel has let go.
// Also mends the carousel's guard against the click that ends a drag: it stays armed after a touch
// swipe (where no such click comes), and swallowed the next keyboard or screen-reader activation.
// And a touch that stops a glide is no tap, as on every phone: the reader stopped the page, and
// did not mean the picture or the headline that glided under the finger.

import type { EmblaCarouselType } from 'embla-carousel';
import { SwipeTrack, swipeStep, swipeTarget } from './swipe_rule';

type Axis = 'x' | 'y';

/** A pager this far from where it glides to is visibly moving: a touch on it stops it. */
const GLIDING_PX = 10;

/** Binds the rule to `embla`; answers the unbinding. */
export function bindSwipeRule(embla: EmblaCarouselType, axis: Axis): () => void {
  const root = embla.rootNode();
  const win = root.ownerDocument.defaultView ?? window;
  const track = new SwipeTrack();
  let pointerId = -1;
  // Where the pager was heading when the finger came down: a glide's page, or the page at rest.
  let from = embla.selectedScrollSnap();
  /** The click guard of the carousel may be armed: a drag moved it since the last click. */
  let guardArmed = false;
  let consuming = false;
  /** The finger came down on a gliding pager: its click is no tap. */
  let stoppedGlide = false;

  const along = (e: PointerEvent) => (axis === 'y' ? e.clientY : e.clientX);

  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Read before the carousel takes the touch (and stops the glide where it is).
    const engine = embla.internalEngine();
    stoppedGlide = Math.abs(engine.target.get() - engine.location.get()) >= GLIDING_PX;
    pointerId = e.pointerId;
    track.start(e.timeStamp, along(e));
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId || !track.active) return;
    // A busy page gets one move for several of the finger's: each keeps its own time.
    const samples = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    if (samples.length === 0) track.add(e.timeStamp, along(e));
    for (const s of samples) track.add(s.timeStamp, along(s));
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (e.pointerId !== pointerId || !track.active) return;
    track.end(e.timeStamp, e.type === 'pointerup' ? along(e) : undefined);
  };

  const onCarouselDown = () => {
    from = embla.selectedScrollSnap();
    // The carousel disarms its guard on every touch-down.
    guardArmed = false;
  };
  const onCarouselUp = () => {
    // No gesture of ours (a touch the rule did not see): the carousel's own choice stands.
    if (pointerId === -1) return;
    if (track.active) track.end(performance.now());
    const travel = track.travel();
    if (Math.abs(travel) > 0) guardArmed = true;
    const size = axis === 'y' ? root.clientHeight : root.clientWidth;
    const target = swipeTarget(from, swipeStep(travel, track.velocity(), size), embla.scrollSnapList().length);
    pointerId = -1;
    // Sent after the carousel's own choice, this one is the glide the pager makes.
    embla.scrollTo(target);
  };

  // A click that no pointer made (Enter, Space, a screen reader's activation, a script's) is never
  // the end of a drag: the carousel's guard is spent on a click of our own that reaches nothing
  // but the carousel, and the reader's click goes through.
  const onClickCapture = (e: MouseEvent) => {
    if (consuming) return;
    if (stoppedGlide && e.detail !== 0 && root.contains(e.target as Node | null)) {
      stoppedGlide = false;
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    if (!guardArmed) return;
    if (e.detail !== 0) {
      // A pointer's click: the carousel takes it as the end of the drag, and its guard is spent.
      guardArmed = false;
      return;
    }
    if (!root.contains(e.target as Node | null)) return;
    guardArmed = false;
    consuming = true;
    try {
      root.dispatchEvent(new MouseEvent('click', { bubbles: false, cancelable: true, detail: 1 }));
    } finally {
      consuming = false;
    }
  };

  root.addEventListener('pointerdown', onPointerDown, { passive: true });
  win.addEventListener('pointermove', onPointerMove, { passive: true });
  win.addEventListener('pointerup', onPointerEnd, { passive: true });
  win.addEventListener('pointercancel', onPointerEnd, { passive: true });
  win.addEventListener('click', onClickCapture, true);
  embla.on('pointerDown', onCarouselDown);
  embla.on('pointerUp', onCarouselUp);
  return () => {
    root.removeEventListener('pointerdown', onPointerDown);
    win.removeEventListener('pointermove', onPointerMove);
    win.removeEventListener('pointerup', onPointerEnd);
    win.removeEventListener('pointercancel', onPointerEnd);
    win.removeEventListener('click', onClickCapture, true);
    embla.off('pointerDown', onCarouselDown);
    embla.off('pointerUp', onCarouselUp);
  };
}
