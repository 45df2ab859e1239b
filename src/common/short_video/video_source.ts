// Puts a network address into a <video>: directly, or through hls.js for an HLS stream (hls.js is
// loaded only then).

export interface AttachedSource {
  release(): void;
}

/** Sent on the video when hls.js gives its stream up (the element itself never learns of that). */
export const STREAM_FAILED = 'kvxstreamfailed';

/** Whether the address is an HLS playlist, which plays through hls.js rather than as the element's own source. */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8(\?|#|$)/i.test(url);
}

/**
 * The address a `<video>` may carry from its first build: a file the element plays itself. With
 * it the element starts its request as it is inserted, not a frame later when its effects run.
 */
export function directVideoSource(url: string): string | undefined {
  return isHlsAddress(url) ? undefined : url;
}

export async function attachVideoSource(video: HTMLVideoElement, url: string): Promise<AttachedSource> {
  if (isHlsAddress(url)) {
    // hls.js wherever the browser has Media Source Extensions: Chromium's own HLS playback stalls
    // on live playlists. Browsers without them (Safari on iOS) play HLS themselves.
    const { default: Hls } = await import('hls.js/light');
    if (Hls.isSupported()) {
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) video.dispatchEvent(new Event(STREAM_FAILED));
      });
      hls.loadSource(url);
      hls.attachMedia(video);
      return { release: () => hls.destroy() };
    }
  }
  // Set again, the same address would start the element's load over.
  if (video.getAttribute('src') !== url) video.src = url;
  return { release: () => undefined };
}

/**
 * Waits until the video knows its length; fails when the address cannot be loaded, or (with a
 * `timeLimitMs`) when it has not loaded by then: a clip whose server never answers would
 * otherwise leave its reel loading for ever.
 */
export function whenInitialized(video: HTMLVideoElement, timeLimitMs?: number): Promise<void> {
  if (video.readyState >= 1) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer =
      timeLimitMs === undefined
        ? undefined
        : setTimeout(() => {
            stop();
            reject(new Error(`the video ${video.currentSrc || 'address'} did not load within ${timeLimitMs} ms`));
          }, timeLimitMs);
    const stop = () => {
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', done);
      video.removeEventListener('error', fail);
      video.removeEventListener(STREAM_FAILED, fail);
    };
    const done = () => {
      stop();
      resolve();
    };
    const fail = () => {
      stop();
      const code = video.error?.code;
      reject(
        new Error(`the video ${video.currentSrc || 'address'} cannot be loaded${code ? ` (media error ${code})` : ''}`),
      );
    };
    video.addEventListener('loadedmetadata', done);
    video.addEventListener('error', fail);
    video.addEventListener(STREAM_FAILED, fail);
  });
}

/** Stops a video and lets go of its stream. */
export function releaseVideo(video: HTMLVideoElement, source: AttachedSource | null): void {
  video.pause();
  source?.release();
  video.removeAttribute('src');
  video.load();
}
