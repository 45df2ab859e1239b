// One reel: its player (YouTube or a direct video without controls), the play symbol while a
// direct video stands still, a thin progress bar and the caption overlay. The reel makes its
// player when it comes into view and releases it when it leaves; a reel that has left before its
// player was ready does nothing more when the player gets there.

import { useEffect, useRef, useState } from 'react';
import { usePageActive } from '../../core/navigation';
import type { ShortVideoModel } from '../../data/models';
import { getYoutubePlayer, type YoutubePlayer, type YoutubePlayerSnapshot } from '../../platform/youtube_player';
import type { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import type { SwiperController } from './card_swiper';
import { hasEnded, isYoutubeVideo } from './reel_rules';
import { ScreenOptions } from './screen_options';
import styles from './short_video_view.module.css';
import { type AttachedSource, attachVideoSource, releaseVideo, whenInitialized } from './video_source';

export function ShortVideoView({
  position,
  interstitialManager,
  record,
  swiperController,
  onWhatsappShare,
  onShare,
}: {
  position: number;
  interstitialManager: FullScreenAdManager | null;
  record: ShortVideoModel;
  swiperController: SwiperController;
  onWhatsappShare: (title: string) => void;
  onShare: (title: string) => void;
}) {
  const youtube = isYoutubeVideo(record.content);
  const [isLoading, setIsLoading] = useState(true);
  const [isPlaying, setIsPlaying] = useState(true);
  const [youtubeError, setYoutubeError] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  /** The control layer exists once the direct video has initialised. */
  const [hasControlLayer, setHasControlLayer] = useState(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  const youtubeHost = useRef<HTMLDivElement>(null);
  const adRequested = useRef(false);
  const youtubePlayer = useRef<YoutubePlayer | null>(null);
  const pageActive = usePageActive();
  const pausedByCover = useRef(false);
  // The screen hands a new controller with every new feed state; the player must not restart for that.
  const controllerRef = useRef(swiperController);
  controllerRef.current = swiperController;

  // The first build of each reel may show an interstitial; later builds never ask again.
  useEffect(() => {
    if (adRequested.current || interstitialManager === null) return;
    interstitialManager.showAdIfAvailable(position);
    adRequested.current = true;
  }, [interstitialManager, position]);

  // initializePlayer
  useEffect(() => {
    let alive = true;
    if (youtube) {
      const host = youtubeHost.current;
      if (host === null) return;
      let player: YoutubePlayer | null = null;
      // Moves on once per end: a player may report its final position more than once.
      let endHandled = false;
      const podPlayerListener = (s: YoutubePlayerSnapshot) => {
        if (s.error !== null) setYoutubeError(s.error);
        const ended = hasEnded(s.position, s.duration) || s.ended;
        if (ended && !endHandled) {
          endHandled = true;
          controllerRef.current.next();
        } else if (!ended) endHandled = false;
      };
      try {
        const api = getYoutubePlayer();
        const id = api.videoIdFromUrl(record.content);
        if (id === null) throw new Error(`no YouTube video id in ${record.content}`);
        player = api.create(host, id, {
          autoplay: true,
          mute: false,
          loop: false,
          controls: false,
          qualityPreference: ['1080p', '720p', '360p'],
        });
        player.addListener(podPlayerListener);
        youtubePlayer.current = player;
        // A player that fails to initialise reports it only in its snapshot, before listeners hear anything.
        void player.initialized.then(() => {
          if (alive && player?.snapshot.error) setYoutubeError(player.snapshot.error);
        });
        setIsLoading(false);
      } catch (error) {
        console.log(`error while initializing pod_player: ${String(error)}`);
        setYoutubeError('This video cannot be played.');
        setIsLoading(false);
      }
      return () => {
        alive = false;
        youtubePlayer.current = null;
        if (player !== null) {
          player.removeListener(podPlayerListener);
          player.dispose();
        }
      };
    }

    const video = videoRef.current;
    if (video === null) return;
    let source: AttachedSource | null = null;
    let endHandled = false;
    const videoPlayerListener = () => {
      const ended = hasEnded(video.currentTime, video.duration) || video.ended;
      if (ended && !endHandled) {
        endHandled = true;
        controllerRef.current.next();
      } else if (!ended) endHandled = false;
      setIsPlaying(!video.paused && !video.ended);
      setProgress(video.duration > 0 && Number.isFinite(video.duration) ? video.currentTime / video.duration : 0);
    };
    const events = ['timeupdate', 'play', 'pause', 'ended', 'playing', 'seeked'] as const;
    // No background playback: a reel pauses when the app goes to the background.
    const onVisibility = () => {
      if (document.hidden) video.pause();
    };
    (async () => {
      try {
        source = await attachVideoSource(video, record.content);
        if (!alive) return;
        await whenInitialized(video);
      } catch (error) {
        if (alive) console.log(`error while initializing video_player: ${String(error)}`);
        return;
      }
      if (!alive) return;
      setHasControlLayer(true);
      for (const type of events) video.addEventListener(type, videoPlayerListener);
      document.addEventListener('visibilitychange', onVisibility);
      setIsLoading(false);
      video.play().catch(() => {
        // The browser wants a tap before it plays sound: the play symbol offers it.
        if (alive) setIsPlaying(false);
      });
    })();
    return () => {
      alive = false;
      for (const type of events) video.removeEventListener(type, videoPlayerListener);
      document.removeEventListener('visibilitychange', onVisibility);
      releaseVideo(video, source);
    };
  }, [youtube, record.content]);

  // A page laid over the reels hides them; the reel holds still under it and plays on after.
  useEffect(() => {
    const youtubeNow = youtubePlayer.current;
    const video = videoRef.current;
    if (!pageActive) {
      if (youtubeNow?.snapshot.playing) {
        youtubeNow.pause();
        pausedByCover.current = true;
      } else if (video !== null && !video.paused) {
        video.pause();
        pausedByCover.current = true;
      }
    } else if (pausedByCover.current) {
      pausedByCover.current = false;
      if (youtubeNow !== null) youtubeNow.play();
      else void video?.play().catch(() => undefined);
    }
  }, [pageActive]);

  const play = () => {
    if (!hasControlLayer) return;
    void videoRef.current?.play().catch(() => undefined);
  };

  return (
    <div className={styles.reel} data-testid="reel" data-position={position} data-kind={youtube ? 'youtube' : 'video'}>
      {youtube ? (
        <div className={styles.youtubeFrame}>
          <div ref={youtubeHost} className={styles.youtubeHost} data-testid="reel-youtube" />
          {youtubeError !== null && (
            <div className={styles.youtubeError} role="alert">
              {youtubeError}
            </div>
          )}
        </div>
      ) : (
        <video
          ref={videoRef}
          className={styles.video}
          data-testid="reel-video"
          playsInline
          preload="auto"
          hidden={isLoading}
        />
      )}
      {isLoading && (
        <div className={styles.loading} data-testid="reel-loading">
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          <span>Loading...</span>
        </div>
      )}
      {!youtube && !isLoading && !isPlaying && (
        <button type="button" className={styles.playButton} aria-label="Play" data-testid="reel-play" onClick={play}>
          <svg width="72" height="72" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5v14l11-7z" fill="#fff" />
          </svg>
        </button>
      )}
      {!youtube && (
        <div className={styles.progress} data-testid="reel-progress" aria-hidden="true">
          <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      <ScreenOptions record={record} onWhatsappShare={onWhatsappShare} onShare={onShare} />
    </div>
  );
}
