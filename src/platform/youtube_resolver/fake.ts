// A resolver for tests: records every call and answers from a table of videos. Answers can be
// held back, so a test can let one arrive after the box that asked has gone.

import {
  ResolverClosedError,
  type StreamManifest,
  type YoutubeResolverApi,
  type YoutubeStreamResolver,
  type YoutubeVideoDetails,
} from './types';

export interface FakeVideo {
  readonly isLive: boolean;
  readonly hls?: string;
  readonly muxed?: StreamManifest['muxed'];
}

export class FakeYoutubeResolver implements YoutubeStreamResolver {
  readonly calls: string[] = [];
  closed = false;
  private _held: Array<() => void> | null = null;

  constructor(private readonly _videos: Readonly<Record<string, FakeVideo>>) {}

  /** Holds every answer until `release`. */
  hold(): void {
    this._held = [];
  }

  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const go of held) go();
  }

  private _answer<T>(call: string, videoId: string, pick: (v: FakeVideo) => T): Promise<T> {
    this.calls.push(`${call} ${videoId}`);
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        if (this.closed) return reject(new ResolverClosedError());
        const video = this._videos[videoId];
        if (video === undefined) return reject(new Error(`unknown video ${videoId}`));
        try {
          resolve(pick(video));
        } catch (e) {
          reject(e);
        }
      };
      if (this._held === null) queueMicrotask(go);
      else this._held.push(go);
    });
  }

  getVideo(videoId: string): Promise<YoutubeVideoDetails> {
    return this._answer('getVideo', videoId, (v) => ({ id: videoId, title: videoId, isLive: v.isLive }));
  }

  getHttpLiveStreamUrl(videoId: string): Promise<string> {
    return this._answer('getHttpLiveStreamUrl', videoId, (v) => {
      if (v.hls === undefined) throw new Error(`video ${videoId} has no live stream`);
      return v.hls;
    });
  }

  getManifest(videoId: string): Promise<StreamManifest> {
    return this._answer('getManifest', videoId, (v) => ({ muxed: v.muxed ?? [] }));
  }

  close(): void {
    this.calls.push('close');
    this.closed = true;
  }
}

/** An adapter whose resolvers are made by the test. */
export function fakeYoutubeResolverApi(make: () => YoutubeStreamResolver | null): YoutubeResolverApi {
  return { createResolver: make } satisfies YoutubeResolverApi;
}
