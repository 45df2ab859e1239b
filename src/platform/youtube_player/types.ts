// A YouTube player as the reels, the live page and the election screen need it: made for a video id
// with a few flags inside a host element, told to load another id, muted and unmuted, full screen,
// and reporting its position and length as they change.

export type YoutubeQuality = '1080p' | '720p' | '360p';

export interface YoutubePlayerFlags {
  readonly autoplay: boolean;
  readonly mute: boolean;
  /** Captions shown where the video has them (default on). */
  readonly enableCaption?: boolean;
  /** Caption language (default "en"). */
  readonly captionLanguage?: string;
  /** Start position in seconds (default 0). */
  readonly startAt?: number;
  readonly loop?: boolean;
  /** The player's own controls (default off: the screens draw what they need). */
  readonly controls?: boolean;
  /** Wanted qualities, best first; the first one the video has is used, where the player can choose. */
  readonly qualityPreference?: readonly YoutubeQuality[];
}

/** What the player reports. Times in seconds; a live stream has no length (0). */
export interface YoutubePlayerSnapshot {
  readonly videoId: string;
  /** Set once the player has initialised and knows the video. */
  readonly ready: boolean;
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly ended: boolean;
  readonly muted: boolean;
  readonly isLive: boolean;
  /** For a live stream, how far (seconds) the position lies behind the live edge; 0 otherwise. */
  readonly behindLive: number;
  readonly fullScreen: boolean;
  /** A text for the player's own error display, or null. */
  readonly error: string | null;
}

export type YoutubePlayerListener = (snapshot: YoutubePlayerSnapshot) => void;

export interface YoutubePlayer {
  /** Settles when the player has initialised (or failed to: then `snapshot.error` says why). */
  readonly initialized: Promise<void>;
  readonly snapshot: YoutubePlayerSnapshot;
  /**
   * Adds a change listener. Listeners hear nothing before the player has initialised, so that
   * none of them sees the zero position and zero length of a player that is still loading.
   */
  addListener(listener: YoutubePlayerListener): void;
  removeListener(listener: YoutubePlayerListener): void;
  load(videoId: string, startAt?: number): void;
  play(): void;
  pause(): void;
  mute(): void;
  unmute(): void;
  seekTo(seconds: number): void;
  /**
   * For a live stream lying more than `slack` seconds behind its live edge (as the player knows
   * the edge now, also after a pause), moves to the edge; else nothing.
   */
  seekToLive(slack?: number): void;
  /** Shows the given element (the player and its bar) alone on the screen, in landscape where allowed. */
  enterFullScreen(element: HTMLElement): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** Stops playing, removes what it put into the host and hears nothing more. */
  dispose(): void;
}

export interface YoutubePlayerApi {
  /** Makes a player inside `host` (the host's content is replaced). */
  create(host: HTMLElement, videoId: string, flags: YoutubePlayerFlags): YoutubePlayer;
  /** The video id in a YouTube address (or a bare id), or null when it holds none. */
  videoIdFromUrl(url: string): string | null;
}
