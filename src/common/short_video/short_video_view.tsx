// One reel: its player (YouTube or a direct video without controls), the play symbol while a
// direct video stands still, a thin progress bar and the caption overlay. The reel makes its
// player when it comes into view and releases it when it leaves; a reel that has left before its
// player was ready does nothing more when the player gets there.

import { useEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { markMainContentDrawn } from '../../core/main_content';
import type { ShortVideoModel } from '../../data/models';
import { getYoutubePlayer, type YoutubePlayer, type YoutubePlayerSnapshot } from '../../platform/youtube_player';
import type { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import { useMayPlayRef, useMediaHold } from '../video/media_hold';
import type { SwiperController } from './card_swiper';
import { ReelControls } from './reel_controls';
import { hasEnded, isYoutubeVideo } from './reel_rules';
import { reelsMuted, useReelsMuted } from './reel_sound';
import { ScreenOptions } from './screen_options';
import styles from './short_video_view.module.css';
import {
  type AttachedSource,
  attachVideoSource,
  directVideoSource,
  releaseVideo,
  STREAM_FAILED,
  whenInitialized,
} from './video_source';

const cannotPlayText = 'This video cannot be played.';
const nextReelHint = 'Swipe up for the next one.';

export function ShortVideoView({
  position,
  interstitialManager,
  record,
  swiperController,
  onWhatsappShare,
  onShare,
  onUnplayable,
}: {
  position: number;
  interstitialManager: FullScreenAdManager | null;
  record: ShortVideoModel;
  /** What moves on when the reel has played to its end. */
  swiperController: Pick<SwiperController, 'next'>;
  onWhatsappShare: (title: string) => void;
  onShare: (title: string) => void;
  /** The reel cannot play (its notice is showing). */
  onUnplayable?: () => void;
}) {
  const youtube = isYoutubeVideo(record.content);
  const [isLoading, setIsLoading] = useState(true);
  const [isPlaying, setIsPlaying] = useState(true);
  const [youtubeError, setYoutubeError] = useState<string | null>(null);
  /** A direct video that cannot be loaded or has stopped for good. */
  const [videoError, setVideoError] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  /** The control layer exists once the direct video has initialised. */
  const [hasControlLayer, setHasControlLayer] = useState(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  const youtubeHost = useRef<HTMLDivElement>(null);
  const adRequested = useRef(false);
  const youtubePlayer = useRef<YoutubePlayer | null>(null);
  const reelBox = useRef<HTMLDivElement>(null);
  // The reel plays only while it can be seen: not under a page laid over the reels, not under a
  // full-screen advertisement, not in the background. Held, it stays paused until the viewer
  // plays it again, and it does not move on.
  const { mayPlay, ref: mayPlayRef } = useMayPlayRef();
  useMediaHold(reelBox, mayPlay);
  /** The first play of a reel that came into view while it could not be seen, for when it can. */
  const pendingStart = useRef<(() => void) | null>(null);
  /** A YouTube reel paused because it could not be seen (it has no controls of its own). */
  const [held, setHeld] = useState(false);
  const youtubePlayed = useRef(false);
  const muted = useReelsMuted();
  // The screen hands a new controller with every new feed state; the player must not restart for that.
  const controllerRef = useRef(swiperController);
  controllerRef.current = swiperController;
  const unplayableRef = useRef(onUnplayable);
  unplayableRef.current = onUnplayable;
  const failed = youtubeError ?? videoError;
  // Told once per failure, after the notice is on screen.
  useEffect(() => {
    if (failed !== null) unplayableRef.current?.();
  }, [failed]);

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
        // The reel's first frame (or its error) is what the reels are opened for.
        if (s.ready || s.error !== null) markMainContentDrawn();
        if (s.playing && !mayPlayRef.current) player?.pause();
        else if (s.playing) {
          youtubePlayed.current = true;
          setHeld(false);
        }
        const ended = hasEnded(s.position, s.duration) || s.ended;
        if (ended && !endHandled && mayPlayRef.current) {
          endHandled = true;
          controllerRef.current.next();
        } else if (!ended) endHandled = false;
      };
      try {
        const api = getYoutubePlayer();
        const id = api.videoIdFromUrl(record.content);
        if (id === null) throw new Error(`no YouTube video id in ${record.content}`);
        const startNow = mayPlayRef.current;
        player = api.create(host, id, {
          autoplay: startNow,
          // The reader's sound choice as it stands when the reel comes in; later changes below.
          mute: reelsMuted(),
          loop: false,
          controls: false,
          qualityPreference: ['1080p', '720p', '360p'],
        });
        player.addListener(podPlayerListener);
        youtubePlayer.current = player;
        const made = player;
        if (!startNow) pendingStart.current = () => made.play();
        // A player that fails to initialise reports it only in its snapshot, before listeners hear anything.
        void player.initialized.then(() => {
          if (alive && player?.snapshot.error) setYoutubeError(player.snapshot.error);
        });
        setIsLoading(false);
      } catch (error) {
        console.log(`error while initializing pod_player: ${String(error)}`);
        setYoutubeError(cannotPlayText);
        setIsLoading(false);
      }
      return () => {
        alive = false;
        pendingStart.current = null;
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
      if (ended && !endHandled && mayPlayRef.current) {
        endHandled = true;
        controllerRef.current.next();
      } else if (!ended) endHandled = false;
      setIsPlaying(!video.paused && !video.ended);
      setProgress(video.duration > 0 && Number.isFinite(video.duration) ? video.currentTime / video.duration : 0);
    };
    const events = ['timeupdate', 'play', 'pause', 'ended', 'playing', 'seeked'] as const;
    // A clip that stops for good after it started (its stream gone) says so as well.
    const stopped = () => {
      if (!alive) return;
      console.log(`video_player stopped: media error ${video.error?.code ?? 'unknown'}`);
      setVideoError(cannotPlayText);
      setIsPlaying(false);
    };
    video.muted = reelsMuted();
    (async () => {
      try {
        source = await attachVideoSource(video, record.content);
        if (!alive) return;
        await whenInitialized(video, settings().requestTimeLimitMs);
      } catch (error) {
        if (alive) {
          console.log(`error while initializing video_player: ${String(error)}`);
          setVideoError(cannotPlayText);
          setIsLoading(false);
        }
        return;
      }
      if (!alive) return;
      setHasControlLayer(true);
      for (const type of events) video.addEventListener(type, videoPlayerListener);
      video.addEventListener('error', stopped);
      video.addEventListener(STREAM_FAILED, stopped);
      setIsLoading(false);
      const start = () => {
        video.play().catch(() => {
          // The browser wants a tap before it plays sound: the play symbol offers it.
          if (alive) setIsPlaying(false);
        });
      };
      if (mayPlayRef.current) start();
      else {
        setIsPlaying(false);
        pendingStart.current = start;
      }
    })();
    return () => {
      alive = false;
      pendingStart.current = null;
      for (const type of events) video.removeEventListener(type, videoPlayerListener);
      video.removeEventListener('error', stopped);
      video.removeEventListener(STREAM_FAILED, stopped);
      releaseVideo(video, source);
    };
  }, [youtube, record.content, mayPlayRef]);

  // Held: what plays is paused (the direct video by the hold above). A reel that has not played
  // yet starts once it can be seen; one that was playing waits for the viewer's tap.
  useEffect(() => {
    if (!mayPlay) {
      const player = youtubePlayer.current;
      if (player !== null && pendingStart.current === null) {
        player.pause();
        // One that has not been seen playing yet starts when it can be seen, as it would have.
        if (youtubePlayed.current) setHeld(true);
        else pendingStart.current = () => player.play();
      }
      return;
    }
    const start = pendingStart.current;
    pendingStart.current = null;
    start?.();
  }, [mayPlay]);

  // The sound choice, followed at once by the reel in view (and by every reel made later).
  useEffect(() => {
    const video = videoRef.current;
    if (video !== null) video.muted = muted;
    const player = youtubePlayer.current;
    if (player === null) return;
    if (muted) player.mute();
    else player.unmute();
  }, [muted]);

  const play = () => {
    if (youtube) {
      setHeld(false);
      youtubePlayer.current?.play();
      return;
    }
    if (!hasControlLayer) return;
    void videoRef.current?.play().catch(() => undefined);
  };

  /** A tap on the reel: pauses what plays, plays what stands still. */
  const toggle = () => {
    if (youtube) {
      const player = youtubePlayer.current;
      if (player === null || youtubeError !== null) return;
      if (held) play();
      else {
        player.pause();
        setHeld(true);
      }
      return;
    }
    const video = videoRef.current;
    if (video === null || !hasControlLayer) return;
    if (video.paused || video.ended) play();
    else video.pause();
  };

  const showPlay = youtube ? held && youtubeError === null : !isLoading && !isPlaying && videoError === null;
  return (
    <div
      ref={reelBox}
      className={styles.reel}
      data-testid="reel"
      data-position={position}
      data-kind={youtube ? 'youtube' : 'video'}
    >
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
          src={directVideoSource(record.content)}
          playsInline
          preload="auto"
          hidden={isLoading || videoError !== null}
          onLoadedData={markMainContentDrawn}
        />
      )}
      {videoError !== null && (
        <div className={styles.youtubeError} role="alert" data-testid="reel-failed">
          {videoError} {nextReelHint}
        </div>
      )}
      {isLoading && (
        <div className={styles.loading} data-testid="reel-loading">
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          <span>Loading...</span>
        </div>
      )}
      {failed === null && <ReelControls playing={!showPlay} muted={muted} onToggle={toggle} />}
      {showPlay && (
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
