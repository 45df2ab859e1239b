// The demo stand-in for YouTube: for any video id it asks the demo service what to play
// (GET /__demo/youtube/<id>) and plays that local video in a <video> element, the muxed file
// or the HLS live stream, reporting position, length, end and mute through the same interface.
// Only demo builds choose it; nothing here reaches YouTube.

import { PlayerState } from './player_base';
import type { YoutubePlayer, YoutubePlayerApi, YoutubePlayerFlags, YoutubeQuality } from './types';
import { youtubeVideoId } from './video_id';

interface DemoVideo {
  id: string;
  title: string;
  isLive: boolean;
  hlsManifestUrl: string | null;
  muxedStreams: Array<{ url: string; videoQuality: string; height: number }>;
  durationSeconds: number;
}

/** The muxed stream to play: the first quality of the preference the video has, else the tallest. */
export function pickStream(
  streams: DemoVideo['muxedStreams'],
  preference: readonly YoutubeQuality[] = [],
): DemoVideo['muxedStreams'][number] | null {
  for (const quality of preference) {
    const hit = streams.find((s) => s.videoQuality === quality);
    if (hit !== undefined) return hit;
  }
  return [...streams].sort((a, b) => b.height - a.height)[0] ?? null;
}

interface HlsLike {
  /** Where a live stream plays at its edge (the edge less the player's hold-back), once known. */
  readonly liveSyncPosition: number | null;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

/**
 * Sent on the video when its stream cannot go on (a playlist that cannot be loaded): hls.js
 * reports that to itself, and the element never learns of it.
 */
const STREAM_FAILED = 'kvxstreamfailed';

export class DemoYoutubePlayer implements YoutubePlayer {
  readonly initialized: Promise<void>;
  private readonly _state: PlayerState;
  private readonly _video: HTMLVideoElement;
  private _hls: HlsLike | null = null;
  private _loadToken = 0;

  constructor(
    private readonly _host: HTMLElement,
    videoId: string,
    private readonly _flags: YoutubePlayerFlags,
    private readonly _siteAddress: string,
    private readonly _onDispose: (p: DemoYoutubePlayer) => void,
  ) {
    this._state = new PlayerState(videoId, _flags.mute);
    const video = document.createElement('video');
    video.playsInline = true;
    video.muted = _flags.mute;
    video.loop = _flags.loop ?? false;
    video.controls = _flags.controls ?? false;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    video.dataset.youtubeStandIn = videoId;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', background: '#000' });
    const sync = () => this._sync();
    for (const type of ['timeupdate', 'durationchange', 'play', 'pause', 'ended', 'volumechange', 'playing']) {
      video.addEventListener(type, sync);
    }
    video.addEventListener('error', () =>
      this._state.update({ error: 'This video cannot be played.', playing: false }),
    );
    this._video = video;
    _host.replaceChildren(video);
    this.initialized = this._open(videoId, _flags.startAt ?? 0, _flags.autoplay);
  }

  get snapshot() {
    return this._state.snapshot;
  }

  /** The element that plays, for tests that want to jump to a video's end. */
  get videoElement(): HTMLVideoElement {
    return this._video;
  }

  private _sync(): void {
    const v = this._video;
    const live = this._state.snapshot.isLive;
    const duration = live || !Number.isFinite(v.duration) ? 0 : v.duration;
    const edge = this._liveEdge();
    this._state.update({
      position: v.currentTime,
      duration,
      behindLive: edge === null ? 0 : Math.max(0, edge - v.currentTime),
      playing: !v.paused && !v.ended,
      ended: v.ended,
      muted: v.muted,
    });
  }

  /** The live edge as the stream knows it now: hls.js's own, else the end of what can be sought. */
  private _liveEdge(): number | null {
    if (!this._state.snapshot.isLive) return null;
    const sync = this._hls?.liveSyncPosition;
    if (typeof sync === 'number' && Number.isFinite(sync)) return sync;
    const seekable = this._video.seekable;
    return seekable.length > 0 ? seekable.end(seekable.length - 1) : null;
  }

  private async _open(videoId: string, startAt: number, autoplay: boolean): Promise<void> {
    const token = ++this._loadToken;
    this._hls?.destroy();
    this._hls = null;
    this._state.update({ videoId, ready: false, error: null, position: 0, duration: 0, ended: false });
    try {
      const res = await fetch(`${this._siteAddress}/__demo/youtube/${encodeURIComponent(videoId)}`);
      if (!res.ok) throw new Error(`the demo has no video ${videoId} (${res.status})`);
      const info = (await res.json()) as DemoVideo;
      if (token !== this._loadToken || this._state.disposed) return;
      const absolute = (url: string) => new URL(url, this._siteAddress).href;
      if (info.isLive && info.hlsManifestUrl !== null) {
        await this._attachHls(absolute(info.hlsManifestUrl));
      } else {
        const stream = pickStream(info.muxedStreams, this._flags.qualityPreference);
        if (stream === null) throw new Error(`the demo video ${videoId} has no stream`);
        this._video.src = absolute(stream.url);
      }
      if (token !== this._loadToken || this._state.disposed) return;
      await this._whenMetadata();
      if (token !== this._loadToken || this._state.disposed) return;
      if (startAt > 0 && !info.isLive) this._video.currentTime = startAt;
      this._state.update({ isLive: info.isLive });
      this._state.update({ ready: true });
      this._sync();
      if (autoplay) this.play();
    } catch (error) {
      if (token !== this._loadToken || this._state.disposed) return;
      // The viewer reads the player's words, the log the reason.
      console.log(`demo YouTube player: ${String(error)}`);
      this._state.update({ error: 'This video cannot be played.' });
    }
  }

  private async _attachHls(url: string): Promise<void> {
    // hls.js wherever the browser has Media Source Extensions: Chromium's own HLS playback stalls
    // on a looping live playlist. Browsers without them (Safari on iOS) play HLS themselves.
    const { default: Hls } = await import('hls.js/light');
    if (!Hls.isSupported()) {
      this._video.src = url;
      return;
    }
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this._hls !== hls) return;
      console.log(`live stream failed: ${data.details} ${url}`);
      this._state.update({ error: 'This video cannot be played.', playing: false });
      this._video.dispatchEvent(new Event(STREAM_FAILED));
    });
    // The edge moves on with every playlist update, also while the stream stands still.
    hls.on(Hls.Events.LEVEL_UPDATED, () => {
      if (this._hls === hls) this._sync();
    });
    hls.loadSource(url);
    hls.attachMedia(this._video);
    this._hls = hls;
  }

  private _whenMetadata(): Promise<void> {
    if (this._video.readyState >= 1) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const stop = () => {
        this._video.removeEventListener('loadedmetadata', done);
        this._video.removeEventListener('error', fail);
        this._video.removeEventListener(STREAM_FAILED, fail);
      };
      const done = () => {
        stop();
        resolve();
      };
      const fail = () => {
        stop();
        reject(new Error('This video cannot be played.'));
      };
      this._video.addEventListener('loadedmetadata', done);
      this._video.addEventListener('error', fail);
      this._video.addEventListener(STREAM_FAILED, fail);
    });
  }

  addListener(listener: Parameters<YoutubePlayer['addListener']>[0]): void {
    this._state.addListener(listener);
  }

  removeListener(listener: Parameters<YoutubePlayer['removeListener']>[0]): void {
    this._state.removeListener(listener);
  }

  load(videoId: string, startAt = 0): void {
    void this._open(videoId, startAt, true);
  }

  play(): void {
    if (this._state.disposed) return;
    this._video.play().catch((error: unknown) => {
      // A browser that refuses sound without a tap still plays muted, as YouTube's player does.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this._video.muted) {
        this._video.muted = true;
        void this._video.play().catch(() => undefined);
      }
    });
  }

  pause(): void {
    this._video.pause();
  }

  mute(): void {
    this._video.muted = true;
    this._sync();
  }

  unmute(): void {
    this._video.muted = false;
    this._sync();
  }

  seekTo(seconds: number): void {
    this._video.currentTime = seconds;
  }

  seekToLive(slack = 0): void {
    const edge = this._liveEdge();
    if (edge !== null && edge - this._video.currentTime > slack) this._video.currentTime = edge;
    this._sync();
  }

  enterFullScreen(element: HTMLElement): Promise<void> {
    return this._state.enterFullScreen(element);
  }

  exitFullScreen(): Promise<void> {
    return this._state.exitFullScreen();
  }

  dispose(): void {
    if (this._state.disposed) return;
    this._loadToken++;
    this._state.dispose();
    this._video.pause();
    this._hls?.destroy();
    this._hls = null;
    this._video.removeAttribute('src');
    this._video.load();
    this._host.replaceChildren();
    this._onDispose(this);
  }
}

/** The stand-in's api; `players` lists the players alive now, for tests. */
export function makeDemoYoutube(siteAddress: string) {
  const players = new Set<DemoYoutubePlayer>();
  const api = {
    create(host: HTMLElement, videoId: string, flags: YoutubePlayerFlags): YoutubePlayer {
      const player = new DemoYoutubePlayer(host, videoId, flags, siteAddress, (p) => players.delete(p));
      players.add(player);
      return player;
    },
    videoIdFromUrl: youtubeVideoId,
  } satisfies YoutubePlayerApi;
  return {
    ...api,
    /** How many players exist now (none may be left when their screen has closed). */
    count: () => players.size,
    snapshots: () => [...players].map((p) => p.snapshot),
  };
}
