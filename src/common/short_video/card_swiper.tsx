// A vertical swiper of full-height cards: one card per page, a drag or a flick moves one card,
// changes animate over 300 ms with an ease curve, the first and the last card stop the swipe
// (no wrap-around) and nothing advances by itself. Only the cards in view are built: the current
// one, and while it moves, the one coming in; only their neighbours have a slide at all.

import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../theme/my_theme';
import { focusPageInView, pagerStepOf } from '../pager_keys';
import { SwipeTrack, swipeStep, swipeTarget } from '../swipe_rule';
import styles from './card_swiper.module.css';

/** Moves the swiper from outside, for instance when a reel has ended. */
export class SwiperController {
  /** @internal set by the swiper it drives */
  _next: (() => void) | null = null;
  /** @internal set by the swiper it drives */
  _moveTo: ((index: number) => void) | null = null;

  /** Moves to the next card; at the last card nothing happens. */
  next(): void {
    this._next?.();
  }

  /** Moves to the card at `index` (kept inside the cards), passing over those between. */
  moveTo(index: number): void {
    this._moveTo?.(index);
  }
}

const DURATION_MS = 300;

export function CardSwiper({
  count,
  controller,
  onIndexChanged,
  renderCard,
  label,
  slideLabel,
}: {
  count: number;
  controller: SwiperController;
  onIndexChanged: (index: number) => void;
  renderCard: (index: number) => ReactNode;
  label: string;
  /** What a screen reader calls one card: "Reel" reads "Reel 3 of 12". */
  slideLabel: string;
}) {
  const box = useRef<HTMLElement>(null);
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  /** The card being left while the move animates; it stays built until the move ends. */
  const [leaving, setLeaving] = useState<number | null>(null);
  const gesture = useRef<{ id: number; y0: number; dragging: boolean } | null>(null);
  // The finger's samples, for where the release goes (the app's swipe rule).
  const track = useRef<SwipeTrack | null>(null);
  /** The last gesture dragged (or stopped a move): the pointer's click that may end it is no tap. */
  const dragged = useRef(false);
  const indexRef = useRef(0);
  const countRef = useRef(count);
  countRef.current = count;
  const changed = useRef(onIndexChanged);
  changed.current = onIndexChanged;

  const moveTo = useCallback((target: number) => {
    const from = indexRef.current;
    const to = Math.max(0, Math.min(countRef.current - 1, target));
    setDrag(0);
    setDragging(false);
    if (to === from) return;
    indexRef.current = to;
    setLeaving(from);
    setIndex(to);
    changed.current(to);
  }, []);

  // A rebuild with fewer cards (a reload from the first page) keeps the index inside the feed.
  useLayoutEffect(() => {
    if (count > 0 && indexRef.current > count - 1) {
      indexRef.current = count - 1;
      setIndex(count - 1);
    }
  }, [count]);

  useEffect(() => {
    controller._next = () => moveTo(indexRef.current + 1);
    controller._moveTo = moveTo;
    return () => {
      if (controller._next !== null) controller._next = null;
      controller._moveTo = null;
    };
  }, [controller, moveTo]);

  // The leaving card is normally let go when the move's transition ends; a transition that never
  // runs (the page hidden, reduced motion) must not keep its player alive.
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), DURATION_MS + 150);
    return () => clearTimeout(t);
  }, [leaving]);

  const height = () => box.current?.clientHeight ?? window.innerHeight;

  const onPointerDown = (e: React.PointerEvent) => {
    if (gesture.current !== null || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = { id: e.pointerId, y0: e.clientY, dragging: false };
    // A touch that stops a move under way is no tap either.
    dragged.current = leaving !== null;
    track.current ??= new SwipeTrack();
    track.current.start(e.timeStamp, e.clientY);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (g === null || g.id !== e.pointerId) return;
    // A busy page gets one move for several of the finger's: each keeps its own time.
    const native = e.nativeEvent;
    const samples = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    if (samples.length === 0) track.current?.add(e.timeStamp, e.clientY);
    for (const sample of samples) track.current?.add(sample.timeStamp, sample.clientY);
    let dy = e.clientY - g.y0;
    if (!g.dragging && Math.abs(dy) < 6) return;
    if (!g.dragging) {
      g.dragging = true;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const atStart = indexRef.current === 0 && dy > 0;
    const atEnd = indexRef.current >= countRef.current - 1 && dy < 0;
    // At either end the card resists and springs back: there is nothing to wrap to.
    if (atStart || atEnd) dy /= 4;
    setDrag(dy);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (g === null || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    dragged.current = true;
    const t = track.current;
    if (t === null) return moveTo(indexRef.current);
    t.end(e.timeStamp, e.type === 'pointerup' ? e.clientY : undefined);
    // The move already under way (a swipe during the glide) counts from where it goes.
    moveTo(swipeTarget(indexRef.current, swipeStep(t.travel(), t.velocity(), height()), countRef.current));
  };
  // The pointer's click that ends a drag is no tap; a keyboard's or a screen reader's click (no
  // pointer, detail 0) always goes through.
  const onClickCapture = (e: React.MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    if (e.detail === 0) return;
    e.preventDefault();
    e.stopPropagation();
  };
  const onWheel = (e: React.WheelEvent) => {
    if (Math.abs(e.deltaY) < 30 || leaving !== null) return;
    moveTo(indexRef.current + (e.deltaY > 0 ? 1 : -1));
  };
  // The keys of a vertical feed move too, for a keyboard or a TV remote, while the swiper is on
  // screen.
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (box.current === null || box.current.offsetParent === null || e.defaultPrevented) return;
      const step = pagerStepOf(e);
      if (step === 0) return;
      e.preventDefault();
      moveTo(indexRef.current + step);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [moveTo]);

  // The card in view holds the reader's focus, so a screen reader reads the card that came in.
  useEffect(() => {
    const root = box.current;
    focusPageInView(
      root,
      root?.querySelector<HTMLElement>(`[data-testid="swiper-card"][data-index="${index}"]`) ?? null,
    );
  }, [index]);

  const neighbour = drag < 0 ? index + 1 : drag > 0 ? index - 1 : null;
  const inView = (i: number) => i === index || i === neighbour || i === leaving;
  // Only the window's slides are drawn: the card in view and its two neighbours (and the one
  // leaving), each at its own place in the track; a feed of hundreds draws three sections.
  const cards: ReactNode[] = [];
  const first = Math.max(0, Math.min(index - 1, leaving ?? index));
  const last = Math.min(count - 1, Math.max(index + 1, leaving ?? index));
  for (let i = first; i <= last; i++) {
    cards.push(
      <section
        key={i}
        className={styles.card}
        style={{ top: `${i * 100}%` }}
        data-testid="swiper-card"
        data-index={i}
        data-current={i === index ? 'true' : undefined}
        aria-roledescription="slide"
        aria-label={`${slideLabel} ${i + 1} of ${count}`}
        aria-hidden={i !== index}
        inert={i !== index}
        tabIndex={i === index ? -1 : undefined}
      >
        {inView(i) ? renderCard(i) : null}
      </section>,
    );
  }

  return (
    <section
      ref={box}
      className={styles.box}
      aria-roledescription="carousel"
      aria-label={label}
      data-testid="card-swiper"
      data-index={index}
      data-count={count}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onWheel={onWheel}
    >
      <div
        className={styles.track}
        style={{
          transform: `translate3d(0, calc(${-index * 100}% + ${drag}px), 0)`,
          // With reduced motion a move is a cut, not a slide.
          transition: dragging || prefersReducedMotion() ? 'none' : `transform ${DURATION_MS}ms ease`,
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) setLeaving(null);
        }}
        onTransitionCancel={(e) => {
          if (e.target === e.currentTarget) setLeaving(null);
        }}
      >
        {cards}
      </div>
    </section>
  );
}
