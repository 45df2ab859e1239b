// Asking YouTube which streams play a video: the details (with the live flag), the HLS address of
// a live broadcast, and the manifest of combined audio-and-video streams. One resolver serves one
// video box and is closed with it; answers that arrive after `close` never settle as successes.

export interface YoutubeVideoDetails {
  readonly id: string;
  readonly title: string;
  readonly isLive: boolean;
}

/** A stream that carries both sound and picture. */
export interface MuxedStreamInfo {
  readonly url: string;
  /** As YouTube labels it, for instance "360p" or "720p". */
  readonly videoQuality: string;
  readonly height: number;
}

export interface StreamManifest {
  readonly muxed: readonly MuxedStreamInfo[];
}

export interface YoutubeStreamResolver {
  getVideo(videoId: string): Promise<YoutubeVideoDetails>;
  getHttpLiveStreamUrl(videoId: string): Promise<string>;
  getManifest(videoId: string): Promise<StreamManifest>;
  /** Cancels what is in flight; a closed resolver answers nothing more. */
  close(): void;
}

export interface YoutubeResolverApi {
  /**
   * A new resolver, or null when this build has none (a web page cannot read YouTube's streams:
   * they are refused to other origins), in which case the caller plays the video in YouTube's own
   * embed player.
   */
  createResolver(): YoutubeStreamResolver | null;
}

/** The error of a request that `close` cancelled: the box that asked is gone, nobody waits for it. */
export class ResolverClosedError extends Error {
  constructor() {
    super('the stream resolver was closed');
    this.name = 'ResolverClosedError';
  }
}
