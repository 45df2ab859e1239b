// The app's own rule for a swipe across full-screen pages (the cards, the reels, the articles):
// where a release sends the pager, from the finger's own samples with their event timestamps.
//
// A busy phone delivers the finger's moves 100 ms and more apart. A speed measured over a fixed
// window of recent events (the carousel's own way) then reads as zero, and only a drag past half a
// page moves on. Here the speed comes from the last stretch of the finger's path, however sparsely
// it was sampled, and a short drag or a quick flick is enough, as readers expect from their phones.

/** A drag over this share of the page turns it, whatever its speed. */
export const SWIPE_SHARE = 0.2;
/** A release at this speed or more (px per ms) is a flick... */
export const FLICK_SPEED = 0.4;
/** ...when the finger travelled at least this far (px): a tap's wobble is no flick. */
export const FLICK_MIN_PX = 24;
/** The stretch of the finger's path, before its last move, that gives the release speed. */
export const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before lifting has stopped: no flick. */
export const REST_BEFORE_RELEASE_MS = 100;

/** +1: on to the next page; -1: back to the one before; 0: stay. */
export type SwipeStep = 1 | -1 | 0;

/**
 * The step a release makes. `travel` is the finger's way along the pager's axis since touch-down
 * (negative: up or left, towards the next page), `velocity` its speed at release in px per ms
 * (same sign convention), `pageSize` the page's length along the axis.
 */
export function swipeStep(travel: number, velocity: number, pageSize: number): SwipeStep {
  const onward: SwipeStep = travel < 0 ? 1 : -1;
  if (Math.abs(travel) >= FLICK_MIN_PX && Math.abs(velocity) >= FLICK_SPEED) {
    // A flick back against the drag is the reader changing their mind: the page stays.
    return Math.sign(velocity) === Math.sign(travel) ? onward : 0;
  }
  if (pageSize > 0 && Math.abs(travel) >= pageSize * SWIPE_SHARE) return onward;
  return 0;
}

/**
 * The page a release goes to. `from` is where the pager was heading when the finger came down: a
 * touch during a glide goes on from the glide's page, never back behind the finger.
 */
export function swipeTarget(from: number, step: SwipeStep, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, from + step));
}

const CAPACITY = 64;

/**
 * The finger's samples along one axis for one gesture, in a fixed ring (a swipe's moves allocate
 * nothing). Times are event timestamps in ms.
 */
export class SwipeTrack {
  private readonly times = new Float64Array(CAPACITY);
  private readonly points = new Float64Array(CAPACITY);
  /** Samples taken since `start` (the ring keeps the last CAPACITY). */
  private taken = 0;
  private origin = 0;
  private releasedAt = Number.NaN;

  /** A finger down at `point`. */
  start(time: number, point: number): void {
    this.taken = 0;
    this.origin = point;
    this.releasedAt = Number.NaN;
    this.add(time, point);
  }

  get active(): boolean {
    return this.taken > 0 && Number.isNaN(this.releasedAt);
  }

  /** A move (each coalesced sample of one, in order). Samples out of time order are dropped. */
  add(time: number, point: number): void {
    if (this.taken > 0 && time < this.times[(this.taken - 1) % CAPACITY]!) return;
    const at = this.taken % CAPACITY;
    this.times[at] = time;
    this.points[at] = point;
    this.taken++;
  }

  /** The finger lifted at `time`, at `point` (where the platform reports one). */
  end(time: number, point?: number): void {
    if (this.taken === 0) return;
    if (point !== undefined && point !== this.lastPoint()) this.add(time, point);
    this.releasedAt = time;
  }

  /** The way from touch-down to the last sample. */
  travel(): number {
    return this.taken === 0 ? 0 : this.lastPoint() - this.origin;
  }

  /**
   * The speed at release (px per ms): over the samples of the last VELOCITY_WINDOW_MS before the
   * last move, or, where moves came further apart than that, over the last gap between two moves.
   * Zero when the finger rested before lifting.
   */
  velocity(): number {
    const n = this.taken;
    if (n < 2) return 0;
    const lastAt = (n - 1) % CAPACITY;
    const lastTime = this.times[lastAt]!;
    const release = Number.isNaN(this.releasedAt) ? lastTime : this.releasedAt;
    if (release - lastTime > REST_BEFORE_RELEASE_MS) return 0;
    const oldest = Math.max(0, n - CAPACITY);
    let from = n - 2;
    while (from > oldest && lastTime - this.times[(from - 1) % CAPACITY]! <= VELOCITY_WINDOW_MS) from--;
    const fromAt = from % CAPACITY;
    const dt = lastTime - this.times[fromAt]!;
    if (dt <= 0) return 0;
    return (this.points[lastAt]! - this.points[fromAt]!) / dt;
  }

  private lastPoint(): number {
    return this.points[(this.taken - 1) % CAPACITY]!;
  }
}
