// A resolver that asks a resolver service over HTTP: GET <base>/<videoId> answers
// { id, title, isLive, hlsManifestUrl, muxedStreams: [{ url, videoQuality, height }] }.
// The demo service speaks it, and so does the channel's resolver service in production.

import {
  type MuxedStreamInfo,
  ResolverClosedError,
  type StreamManifest,
  type YoutubeStreamResolver,
  type YoutubeVideoDetails,
} from './types';

interface Answer {
  readonly id: string;
  readonly title: string;
  readonly isLive: boolean;
  readonly hlsManifestUrl: string | null;
  readonly muxed: readonly MuxedStreamInfo[];
}

function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Checks the service's answer; anything off is an error naming what was wrong. */
export function readResolverAnswer(json: unknown): Answer {
  if (typeof json !== 'object' || json === null) throw new Error('resolver answer is not an object');
  const o = json as Record<string, unknown>;
  if (typeof o.id !== 'string' || typeof o.isLive !== 'boolean') {
    throw new Error('resolver answer lacks id or isLive');
  }
  const hls = o.hlsManifestUrl;
  if (hls !== null && hls !== undefined && !isHttpAddress(hls)) {
    throw new Error('resolver answer has a bad hlsManifestUrl');
  }
  const streams = Array.isArray(o.muxedStreams) ? o.muxedStreams : [];
  const muxed: MuxedStreamInfo[] = [];
  for (const s of streams) {
    if (typeof s !== 'object' || s === null) continue;
    const { url, videoQuality, height } = s as Record<string, unknown>;
    // Addresses other than http(s) are dropped: they end up as the player's source.
    if (!isHttpAddress(url) || typeof videoQuality !== 'string') continue;
    muxed.push({ url, videoQuality, height: typeof height === 'number' ? height : 0 });
  }
  return {
    id: o.id,
    title: typeof o.title === 'string' ? o.title : '',
    isLive: o.isLive,
    hlsManifestUrl: typeof hls === 'string' ? hls : null,
    muxed,
  };
}

export class HttpYoutubeResolver implements YoutubeStreamResolver {
  private readonly _abort = new AbortController();
  private readonly _answers = new Map<string, Promise<Answer>>();

  constructor(
    private readonly _baseAddress: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** One request per video: details, live address and manifest all come from the same answer. */
  private _answer(videoId: string): Promise<Answer> {
    if (this._abort.signal.aborted) return Promise.reject(new ResolverClosedError());
    let answer = this._answers.get(videoId);
    if (answer === undefined) {
      answer = this._request(videoId);
      this._answers.set(videoId, answer);
    }
    return answer;
  }

  private async _request(videoId: string): Promise<Answer> {
    let response: Response;
    try {
      response = await this._fetch(`${this._baseAddress}/${encodeURIComponent(videoId)}`, {
        signal: this._abort.signal,
      });
    } catch (e) {
      if (this._abort.signal.aborted) throw new ResolverClosedError();
      throw e;
    }
    if (!response.ok) throw new Error(`the stream resolver answered ${response.status} for video ${videoId}`);
    const json: unknown = await response.json();
    if (this._abort.signal.aborted) throw new ResolverClosedError();
    return readResolverAnswer(json);
  }

  async getVideo(videoId: string): Promise<YoutubeVideoDetails> {
    const { id, title, isLive } = await this._answer(videoId);
    return { id, title, isLive };
  }

  async getHttpLiveStreamUrl(videoId: string): Promise<string> {
    const answer = await this._answer(videoId);
    if (answer.hlsManifestUrl === null) throw new Error(`video ${videoId} has no live stream`);
    return answer.hlsManifestUrl;
  }

  async getManifest(videoId: string): Promise<StreamManifest> {
    const answer = await this._answer(videoId);
    return { muxed: answer.muxed };
  }

  close(): void {
    this._abort.abort();
    this._answers.clear();
  }
}
