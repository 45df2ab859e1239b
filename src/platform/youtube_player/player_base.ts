// What every implementation shares: the snapshot, the listeners that hear nothing but failures
// before the player has initialised, and the full-screen state kept in step with the browser's.

import type { YoutubePlayerListener, YoutubePlayerSnapshot } from './types';

export function initialSnapshot(videoId: string, muted: boolean): YoutubePlayerSnapshot {
  return {
    videoId,
    ready: false,
    position: 0,
    duration: 0,
    playing: false,
    ended: false,
    muted,
    isLive: false,
    behindLive: 0,
    fullScreen: false,
    error: null,
  };
}

export class PlayerState {
  private readonly _listeners = new Set<YoutubePlayerListener>();
  private _snapshot: YoutubePlayerSnapshot;
  private _disposed = false;
  private _fullScreenElement: HTMLElement | null = null;
  private readonly _onFullScreenChange = () => {
    const on = typeof document !== 'undefined' && document.fullscreenElement === this._fullScreenElement;
    if (!on) this._fullScreenElement = null;
    this.update({ fullScreen: on && this._fullScreenElement !== null });
  };

  constructor(videoId: string, muted: boolean) {
    this._snapshot = initialSnapshot(videoId, muted);
  }

  get snapshot(): YoutubePlayerSnapshot {
    return this._snapshot;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: YoutubePlayerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: YoutubePlayerListener): void {
    this._listeners.delete(listener);
  }

  update(patch: Partial<YoutubePlayerSnapshot>): void {
    if (this._disposed) return;
    const next = { ...this._snapshot, ...patch };
    const same = (Object.keys(next) as Array<keyof YoutubePlayerSnapshot>).every((k) => next[k] === this._snapshot[k]);
    if (same) return;
    // A failure (and its end) is heard even before the player is ready: a stream that never
    // starts must be able to say so.
    const errorChanged = next.error !== this._snapshot.error;
    this._snapshot = next;
    if (!next.ready && !errorChanged) return;
    for (const listener of [...this._listeners]) listener(next);
  }

  async enterFullScreen(element: HTMLElement): Promise<void> {
    if (this._disposed || typeof document === 'undefined') return;
    this._fullScreenElement = element;
    document.addEventListener('fullscreenchange', this._onFullScreenChange);
    try {
      await element.requestFullscreen();
    } catch {
      // Full screen refused (no user gesture, or an embedding frame without permission): the
      // player then fills the window instead, which the screen draws from the same state.
      this.update({ fullScreen: true });
      return;
    }
    try {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('landscape');
    } catch {
      // Phones that keep their orientation show the video rotated by the user instead.
    }
  }

  async exitFullScreen(): Promise<void> {
    if (typeof document === 'undefined') return;
    if (document.fullscreenElement !== null && document.fullscreenElement === this._fullScreenElement) {
      try {
        screen.orientation.unlock?.();
      } catch {
        // nothing was locked
      }
      await document.exitFullscreen().catch(() => undefined);
    }
    this._fullScreenElement = null;
    this.update({ fullScreen: false });
  }

  dispose(): void {
    if (this._fullScreenElement !== null) void this.exitFullScreen();
    if (typeof document !== 'undefined') document.removeEventListener('fullscreenchange', this._onFullScreenChange);
    this._disposed = true;
    this._listeners.clear();
  }
}
