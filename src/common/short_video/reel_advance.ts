// Where the reels go by themselves. A reel that has played to its end moves on to the next one,
// passing over reels already known not to play; the last reel stays. A reel that turns out not to
// play after the auto-advance brought it in is passed over in turn, once its notice has been seen
// for a moment: a viewer watching hands-free would otherwise stop at it. One the viewer swiped
// onto stays, with its notice, until they swipe on.

/** How long the notice of a reel that cannot play shows before the auto-advance passes it over. */
export const UNPLAYABLE_NOTICE_MS = 2000;

export class ReelAdvance {
  private readonly _unplayable = new Set<number>();
  private _broughtIn: number | null = null;
  private _current = 0;

  constructor(
    /** Moves the swiper to a reel. */
    private readonly _moveTo: (position: number) => void,
    /** How many reels the feed holds now (the end card after them is not one). */
    private readonly _reelCount: () => number,
  ) {}

  /** The swiper has arrived at a reel, by the viewer's hand or by the advance. */
  arrived(position: number): void {
    this._current = position;
    if (position !== this._broughtIn) this._broughtIn = null;
  }

  /** The reel at `position` has played to its end. */
  ended(position: number): void {
    if (position !== this._current) return;
    let to = position + 1;
    while (this._unplayable.has(to)) to++;
    if (to >= this._reelCount()) return;
    this._broughtIn = to;
    this._current = to;
    this._moveTo(to);
  }

  /**
   * The reel at `position` cannot play. Answers whether the advance passes it over (after the
   * notice): only when the advance brought it in.
   */
  unplayable(position: number): boolean {
    this._unplayable.add(position);
    return position === this._broughtIn && position === this._current;
  }

  /** The feed was loaded from its first page again: positions name other reels now. */
  reset(): void {
    this._unplayable.clear();
    this._broughtIn = null;
  }
}
