// A YouTube player that plays nothing: it records what it was told and lets a test say when it
// has initialised and where playback stands.

import { PlayerState } from './player_base';
import type { YoutubePlayer, YoutubePlayerApi, YoutubePlayerFlags, YoutubePlayerSnapshot } from './types';
import { youtubeVideoId } from './video_id';

export class FakeYoutubePlayer implements YoutubePlayer {
  /**
   * The commands in the order they came, an argument following a colon: seekTo(12) is recorded as
   * "seek:12".
   */
  readonly calls: string[] = [];
  readonly initialized: Promise<void>;
  private readonly _state: PlayerState;
  /**
   * Set inside the promise's executor, which runs at once, so it is there before the constructor
   * returns.
   */
  private _resolve!: () => void;

  constructor(
    readonly videoId: string,
    readonly flags: YoutubePlayerFlags,
  ) {
    this._state = new PlayerState(videoId, flags.mute);
    this.initialized = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get snapshot() {
    return this._state.snapshot;
  }
  get disposed() {
    return this._state.disposed;
  }

  /** The test's side: finish initialising with a video of the given length. */
  finishInit(duration: number, isLive = false): void {
    // Goes in before ready, so that the snapshot is not ready while isLive is still out of date.
    this._state.update({ isLive });
    this._state.update({ ready: true, duration, playing: this.flags.autoplay });
    // Resolved last, so that code waiting on initialized finds the length and the ready flag in
    // place.
    this._resolve();
  }

  /** The test's side: report a playing position. */
  report(patch: Partial<YoutubePlayerSnapshot>): void {
    // Changes the snapshot without an entry in calls, which holds only what the player was told to
    // do.
    this._state.update(patch);
  }

  addListener(listener: Parameters<YoutubePlayer['addListener']>[0]): void {
    this._state.addListener(listener);
  }
  removeListener(listener: Parameters<YoutubePlayer['removeListener']>[0]): void {
    this._state.removeListener(listener);
  }
  load(videoId: string): void {
    this.calls.push(`load:${videoId}`);
    // The patch carries no length and no playing state; a test that needs new ones sends them
    // through report.
    this._state.update({ videoId, position: 0, ended: false });
  }
  play(): void {
    this.calls.push('play');
    this._state.update({ playing: true });
  }
  pause(): void {
    this.calls.push('pause');
    this._state.update({ playing: false });
  }
  mute(): void {
    this.calls.push('mute');
    this._state.update({ muted: true });
  }
  unmute(): void {
    this.calls.push('unmute');
    this._state.update({ muted: false });
  }
  seekTo(seconds: number): void {
    this.calls.push(`seek:${seconds}`);
    this._state.update({ position: seconds });
  }
  seekToLive(slack = 0): void {
    this.calls.push(`seekToLive:${slack}`);
    // With a slack of 10, a stream 12 seconds behind jumps to 0 and one 8 seconds behind stays at
    // 8. The call is recorded in both cases.
    if (this._state.snapshot.isLive && this._state.snapshot.behindLive > slack) this._state.update({ behindLive: 0 });
  }
  async enterFullScreen(): Promise<void> {
    this.calls.push('enterFullScreen');
    // Only the snapshot changes; the element is not touched, so no browser full screen is needed.
    this._state.update({ fullScreen: true });
  }
  async exitFullScreen(): Promise<void> {
    this.calls.push('exitFullScreen');
    this._state.update({ fullScreen: false });
  }
  dispose(): void {
    // Recorded on every call, so a test can notice a player that is disposed twice.
    this.calls.push('dispose');
    this._state.dispose();
  }
}

export class FakeYoutube implements YoutubePlayerApi {
  /**
   * In order of creation; disposed players stay in the list, so a test can still inspect them.
   */
  readonly players: FakeYoutubePlayer[] = [];

  create(_host: HTMLElement, videoId: string, flags: YoutubePlayerFlags): FakeYoutubePlayer {
    const player = new FakeYoutubePlayer(videoId, flags);
    this.players.push(player);
    return player;
  }

  videoIdFromUrl(url: string): string | null {
    return youtubeVideoId(url);
  }
}
