// The real YouTube player: the IFrame Player API, whose script is loaded the first time a player
// is made (it is about 100 KB that screens without video never need). The API reports state
// changes but not the playing position, so the position is read four times a second while playing.

import { PlayerState } from './player_base';
import type { YoutubePlayer, YoutubePlayerApi, YoutubePlayerFlags, YoutubeQuality } from './types';
import { youtubeVideoId } from './video_id';

// The small part of the IFrame API this adapter uses.
interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  mute(): void;
  unMute(): void;
  isMuted(): boolean;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  loadVideoById(options: { videoId: string; startSeconds?: number }): void;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  getVideoData?(): { isLive?: boolean };
  setPlaybackQuality?(quality: string): void;
  getAvailableQualityLevels?(): string[];
  destroy(): void;
}
interface YtNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      videoId: string;
      width?: string;
      height?: string;
      playerVars: Record<string, string | number>;
      events: {
        onReady?: () => void;
        onStateChange?: (e: { data: number }) => void;
        onError?: (e: { data: number }) => void;
      };
    },
  ) => YtPlayer;
}

const API_SCRIPT = 'https://www.youtube.com/iframe_api';
const STATE = { ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } as const;
/**
 * The API has its own names for the qualities; this maps ours to them.
 */
const QUALITY_NAMES: Record<YoutubeQuality, string> = { '1080p': 'hd1080', '720p': 'hd720', '360p': 'medium' };
/**
 * Codes not listed here get the general message in onError.
 */
const ERRORS: Record<number, string> = {
  2: 'This video address is not valid.',
  5: 'This video cannot be played here.',
  100: 'This video is not available.',
  101: 'The owner does not allow this video to be played here.',
  150: 'The owner does not allow this video to be played here.',
};

/**
 * Shared by all players, so that several made at once wait for one script tag.
 */
let apiLoading: Promise<YtNamespace> | null = null;

function loadApi(): Promise<YtNamespace> {
  apiLoading ??= new Promise<YtNamespace>((resolve, reject) => {
    const w = window as unknown as { YT?: YtNamespace & { loaded?: number }; onYouTubeIframeAPIReady?: () => void };
    // The script may already be on the page and ready, in which case its callback would not fire
    // again.
    if (w.YT?.Player !== undefined && w.YT.loaded === 1) {
      resolve(w.YT);
      return;
    }
    // The API calls one global function when it is ready. A handler set earlier by other code is
    // kept and run first.
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT !== undefined) resolve(w.YT);
    };
    const script = document.createElement('script');
    script.src = API_SCRIPT;
    script.async = true;
    script.onerror = () => {
      // Forgets the failed attempt, so that the next player tries the script again instead of
      // getting the old rejection.
      apiLoading = null;
      reject(new Error('The YouTube player could not be loaded.'));
    };
    document.head.append(script);
  });
  return apiLoading;
}

/**
 * Holds the API's player once the script has loaded; until then _player is null. The snapshot is
 * fed from two sides: _read copies what the API reports, on events and on a timer, and some
 * commands write their result straight away.
 */
class IframeYoutubePlayer implements YoutubePlayer {
  readonly initialized: Promise<void>;
  private readonly _state: PlayerState;
  private _player: YtPlayer | null = null;
  private _poll: ReturnType<typeof setInterval> | undefined;
  /**
   * The API replaces the element it is given with its iframe, so it gets a div of its own and the
   * host element stays in the page.
   */
  private readonly _mount: HTMLDivElement;

  constructor(
    private readonly _host: HTMLElement,
    videoId: string,
    private readonly _flags: YoutubePlayerFlags,
  ) {
    this._state = new PlayerState(videoId, _flags.mute);
    this._mount = document.createElement('div');
    _host.replaceChildren(this._mount);
    this.initialized = this._make(videoId);
  }

  get snapshot() {
    return this._state.snapshot;
  }

  /**
   * A script that fails to load ends as an error in the snapshot, and the promise still resolves;
   * whoever awaits initialized must look at the snapshot too.
   */
  private async _make(videoId: string): Promise<void> {
    const f = this._flags;
    let YT: YtNamespace;
    try {
      YT = await loadApi();
    } catch (error) {
      this._state.update({ error: (error as Error).message });
      return;
    }
    // The screen may have closed while the script was loading. Going on would build a player that
    // dispose has already passed by and nothing would destroy.
    if (this._state.disposed) return;
    await new Promise<void>((resolve) => {
      // The start is cut to whole seconds (12.7 becomes 12). Looping a single video works only
      // when the playlist names that same video, hence the extra entry.
      this._player = new YT.Player(this._mount, {
        videoId,
        width: '100%',
        height: '100%',
        playerVars: {
          autoplay: f.autoplay ? 1 : 0,
          mute: f.mute ? 1 : 0,
          cc_load_policy: (f.enableCaption ?? true) ? 1 : 0,
          cc_lang_pref: f.captionLanguage ?? 'en',
          hl: f.captionLanguage ?? 'en',
          start: Math.floor(f.startAt ?? 0),
          loop: f.loop ? 1 : 0,
          ...(f.loop ? { playlist: videoId } : {}),
          controls: f.controls ? 1 : 0,
          playsinline: 1,
          rel: 0,
          enablejsapi: 1,
          origin: window.location.origin,
        },
        events: {
          onReady: () => {
            this._applyQuality();
            this._state.update({ ready: true });
            this._read();
            resolve();
          },
          onStateChange: (e) => this._onStateChange(e.data),
          // Resolves as well, because a video that fails may not become ready and the waiting code
          // would hang. After onReady this second resolve has no effect.
          onError: (e) => {
            this._state.update({ error: ERRORS[e.data] ?? 'This video cannot be played.', playing: false });
            resolve();
          },
        },
      });
    });
  }

  // The IFrame API now picks the quality itself and ignores requests; older players still honour them.
  private _applyQuality(): void {
    const p = this._player;
    const wanted = this._flags.qualityPreference;
    if (p === null || wanted === undefined || p.setPlaybackQuality === undefined) return;
    const available = p.getAvailableQualityLevels?.() ?? [];
    // The order of preference decides, not the API's order: wanting 1080p then 720p, with hd720
    // and medium available, gives hd720.
    const name = wanted.map((q) => QUALITY_NAMES[q]).find((n) => available.includes(n));
    if (name !== undefined) p.setPlaybackQuality(name);
  }

  /**
   * Copies the API's present values into the snapshot. For a live stream with a length of 3600 and
   * a position of 3590, duration becomes 0 and behindLive 10.
   */
  private _read(): void {
    const p = this._player;
    if (p === null || this._state.disposed) return;
    const isLive = p.getVideoData?.().isLive ?? false;
    const state = p.getPlayerState();
    // For a live stream YouTube's length is the time up to the live edge.
    this._state.update({
      position: p.getCurrentTime(),
      duration: isLive ? 0 : p.getDuration(),
      behindLive: isLive ? Math.max(0, p.getDuration() - p.getCurrentTime()) : 0,
      playing: state === STATE.PLAYING,
      ended: state === STATE.ENDED,
      muted: p.isMuted(),
      isLive,
    });
  }

  private _onStateChange(state: number): void {
    if (state === STATE.PLAYING) {
      // Cleared first because PLAYING can be reported again while a timer runs; the older timer
      // would otherwise lose its handle and never stop.
      clearInterval(this._poll);
      this._poll = setInterval(() => this._read(), 250);
    } else {
      // Nothing is polled while paused, buffering or ended; the read at the end of this method
      // still picks up the change.
      clearInterval(this._poll);
    }
    if (state === STATE.ENDED && this._player !== null) {
      // At the end the reported position can stop a fraction short of the length.
      this._state.update({ position: this._player.getDuration() });
    }
    this._read();
  }

  addListener(listener: Parameters<YoutubePlayer['addListener']>[0]): void {
    this._state.addListener(listener);
  }
  removeListener(listener: Parameters<YoutubePlayer['removeListener']>[0]): void {
    this._state.removeListener(listener);
  }
  load(videoId: string, startAt = 0): void {
    this._state.update({ videoId, error: null, ended: false, position: 0 });
    this._player?.loadVideoById({ videoId, startSeconds: startAt });
  }
  play(): void {
    this._player?.playVideo();
  }
  pause(): void {
    this._player?.pauseVideo();
  }
  mute(): void {
    this._player?.mute();
    // Written at once, since no event handled here tells of muting and no timer runs while paused.
    this._state.update({ muted: true });
  }
  unmute(): void {
    this._player?.unMute();
    this._state.update({ muted: false });
  }
  seekTo(seconds: number): void {
    // The true lets the player fetch parts of the video it has not buffered yet.
    this._player?.seekTo(seconds, true);
  }
  seekToLive(slack = 0): void {
    const p = this._player;
    if (p === null || !(p.getVideoData?.().isLive ?? false)) return;
    // At position 585 of a length of 600, a slack of 10 seeks to 600 and a slack of 20 leaves
    // playback alone.
    if (p.getDuration() - p.getCurrentTime() > slack) p.seekTo(p.getDuration(), true);
    this._read();
  }
  enterFullScreen(element: HTMLElement): Promise<void> {
    return this._state.enterFullScreen(element);
  }
  exitFullScreen(): Promise<void> {
    return this._state.exitFullScreen();
  }
  dispose(): void {
    // A second call does nothing, so the API's player is destroyed once.
    if (this._state.disposed) return;
    clearInterval(this._poll);
    // Marked disposed before the player is destroyed, so that an event arriving late makes _read
    // return early.
    this._state.dispose();
    this._player?.destroy();
    this._player = null;
    this._host.replaceChildren();
  }
}

export const iframeYoutube = {
  create(host: HTMLElement, videoId: string, flags: YoutubePlayerFlags): YoutubePlayer {
    return new IframeYoutubePlayer(host, videoId, flags);
  },
  videoIdFromUrl: youtubeVideoId,
} satisfies YoutubePlayerApi;
