// What the card video box plays once the reader has tapped: a direct address as it is, or for a
// YouTube video the address the stream resolver gives (the live HLS stream, or the best stream
// that carries sound and picture together).

import { type MuxedStreamInfo, ResolverClosedError, type YoutubeStreamResolver } from '../../platform/youtube_resolver';
import { videoIdFromUrl } from './youtube_id';

export const YOUTUBE_VIDEO_KIND = 'youtube-video';

export type Playable =
  | { readonly kind: 'stream'; readonly url: string; readonly live: boolean }
  /** No resolver in this build: YouTube's own embed player plays the video. */
  | { readonly kind: 'embed'; readonly videoId: string };

const BARE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video id of a YouTube link, or the address itself when it is a bare id. */
export function youtubeIdOf(address: string): string {
  const trimmed = address.trim();
  const id = videoIdFromUrl(trimmed) ?? (BARE_ID.test(trimmed) ? trimmed : null);
  if (id === null) throw new Error(`no YouTube video id in "${address}"`);
  return id;
}

function qualityOf(stream: MuxedStreamInfo): number {
  if (stream.height > 0) return stream.height;
  const digits = /^(\d+)p/.exec(stream.videoQuality);
  return digits?.[1] === undefined ? 0 : Number(digits[1]);
}

/** The combined stream of the highest video quality; the first of equals. */
export function highestQualityMuxed(streams: readonly MuxedStreamInfo[]): MuxedStreamInfo | null {
  let best: MuxedStreamInfo | null = null;
  for (const s of streams) if (best === null || qualityOf(s) > qualityOf(best)) best = s;
  return best;
}

/**
 * Resolves the playable address. Answers that arrive when `isOnScreen` has turned false are
 * dropped (null). Failures are the caller's to report, except the cancellation that closing the
 * resolver causes when the box has gone: nobody is waiting for that one.
 */
export async function resolvePlayable(
  videoUrl: string,
  videoType: string,
  resolver: YoutubeStreamResolver | null,
  isOnScreen: () => boolean,
): Promise<Playable | null> {
  if (videoType !== YOUTUBE_VIDEO_KIND) return { kind: 'stream', url: videoUrl, live: false };
  const videoId = youtubeIdOf(videoUrl);
  if (resolver === null) return { kind: 'embed', videoId };
  try {
    const video = await resolver.getVideo(videoId);
    if (!isOnScreen()) return null;
    console.log(`IS LIVE${video.isLive}`);
    if (video.isLive) {
      const url = await resolver.getHttpLiveStreamUrl(videoId);
      if (!isOnScreen()) return null;
      console.log(`live stream url: ${url}`);
      resolver.close();
      return { kind: 'stream', url, live: true };
    }
    const manifest = await resolver.getManifest(videoId);
    if (!isOnScreen()) return null;
    const best = highestQualityMuxed(manifest.muxed);
    if (best === null) throw new Error(`video ${videoId} has no stream with sound and picture`);
    console.log(`not live video stream url: ${best.url}`);
    resolver.close();
    return { kind: 'stream', url: best.url, live: false };
  } catch (e) {
    if (e instanceof ResolverClosedError && !isOnScreen()) return null;
    throw e;
  }
}
