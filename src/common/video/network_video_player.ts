// The network video player of the card box: one <video> element for one address. HLS addresses
// play natively where the browser can, otherwise through hls.js, which is fetched only then: it is
// about 100 KB that the start page must not carry.

import type Hls from 'hls.js';

const HLS_ADDRESS = /\.m3u8($|[?#])/i;

function canPlayHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

export class NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private _hls: Hls | null = null;
  private _disposed = false;
  private _initialized: Promise<void> | null = null;
  /** hls.js has read a live playlist. */
  private _liveStream = false;

  constructor(
    readonly url: string,
    /** What the resolver said; a direct address may still turn out to be live. */
    private readonly _declaredLive: boolean,
  ) {
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`not a network address: ${url}`);
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = false;
    video.autoplay = false;
    video.disablePictureInPicture = true;
    video.crossOrigin = 'anonymous';
    this.element = video;
  }

  /**
   * A live stream: declared so, or found so once loaded (an endless length, a live playlist), so
   * that a direct live address gets the live controls and no length of "0:00".
   */
  get isLive(): boolean {
    return this._declaredLive || this._liveStream || this.element.duration === Number.POSITIVE_INFINITY;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Loads the address; settles when the first frame's metadata is known or loading failed. */
  initialize(): Promise<void> {
    this._initialized ??= this._initialize();
    return this._initialized;
  }

  private async _initialize(): Promise<void> {
    const video = this.element;
    const metadata = new Promise<void>((resolve, reject) => {
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      video.addEventListener(
        'error',
        () =>
          reject(
            new Error(`video failed to load (${video.error?.message || `code ${video.error?.code}`}): ${this.url}`),
          ),
        { once: true },
      );
    });
    if ((this.isLive || HLS_ADDRESS.test(this.url)) && !canPlayHlsNatively(video)) {
      const { default: HlsPlayer } = await import('hls.js/light');
      if (this._disposed) return;
      if (!HlsPlayer.isSupported()) throw new Error('this browser cannot play HLS streams');
      const hls = new HlsPlayer({ lowLatencyMode: this._declaredLive });
      this._hls = hls;
      hls.on(HlsPlayer.Events.LEVEL_LOADED, (_event, data) => {
        if (data.details.live) this._liveStream = true;
      });
      const fatal = new Promise<never>((_, reject) => {
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (data.fatal) reject(new Error(`HLS stream failed (${data.details}): ${this.url}`));
        });
      });
      hls.loadSource(this.url);
      hls.attachMedia(video);
      await Promise.race([metadata, fatal]);
      return;
    }
    video.src = this.url;
    await metadata;
  }

  /** Starts playback as soon as initialisation has finished. */
  async play(): Promise<void> {
    try {
      await this.initialize();
    } catch {
      return; // already reported by the initialisation's own failure
    }
    if (this._disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // Disposal interrupts a pending play(); that is not a failure.
      if (!this._disposed) throw e;
    }
  }

  /** Stops playback and releases the stream, its buffers and the network connection. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const video = this.element;
    video.pause();
    this._hls?.destroy();
    this._hls = null;
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}
