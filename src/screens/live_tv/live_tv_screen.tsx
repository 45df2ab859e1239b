// The "Live TV" page: the channel's live stream in a YouTube player, and under it the video news,
// whose rows play in the live stream's place until "Go Live" brings the stream back.

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FetchInitialVideoNews,
  VideoNewsBloc,
  VideoNewsErrorState,
  VideoNewsLoadedState,
  VideoNewsLoadingState,
} from '../../bloc/video_news';
import { ErrorView } from '../../common/error_view';
import { GoLiveButton } from '../../common/live_tv/go_live_button';
import { resumeLive, useBehindLive } from '../../common/live_tv/live_edge';
import { LiveMark } from '../../common/live_tv/live_mark';
import { NowPlayingAnnouncer } from '../../common/live_tv/now_playing';
import { PlainVideoPlayer } from '../../common/live_tv/plain_video_player';
import { PlayerWithBar } from '../../common/live_tv/player_bar';
import { usePlayerSnapshot } from '../../common/live_tv/use_player_snapshot';
import { VIDEO_ROW_HEIGHT, VideoListItem } from '../../common/live_tv/video_list_item';
import { MyAppBar } from '../../common/my_app_bar';
import { NeedsConnection } from '../../common/needs_connection';
import { usePictureTurn } from '../../common/picture_order';
import {
  type AttachedSource,
  attachVideoSource,
  releaseVideo,
  whenInitialized,
} from '../../common/short_video/video_source';
import { useScreenName } from '../../common/use_screen_name';
import { useMayPlayRef, useMediaHold } from '../../common/video/media_hold';
import { useMainContentMark } from '../../core/main_content';
import { usePageTitle } from '../../core/navigation';
import { useProvider, useRegistry } from '../../core/registry';
import { useBlocState } from '../../core/use_bloc';
import { shownFailure } from '../../data/network/failure_text';
import { MyApiImpl } from '../../data/network/my_api_impl';
import { getDevice } from '../../platform/device';
import { getYoutubePlayer, type YoutubePlayer } from '../../platform/youtube_player';
import styles from './live_tv_screen.module.css';

export const youtubeVideoType = 'youtube-video';

interface Playing {
  liveUrl: string;
  liveId: string;
  currentUrl: string;
  currentType: string;
  isLive: boolean;
}

interface PlainController {
  readonly video: HTMLVideoElement;
  readonly source: AttachedSource;
}

export function LiveTvScreen({ title }: { title?: string }) {
  usePageTitle('Live TV – KVX');
  void title;
  const registry = useRegistry();
  const bloc = useProvider(VideoNewsBloc);
  const [playing, setPlaying] = useState<Playing | null>(null);
  const [isMuted, setIsMuted] = useState(true);
  const [youtubePlayerController, setYoutubePlayerController] = useState<YoutubePlayer | null>(null);
  const [videoPlayerController, setVideoPlayerController] = useState<PlainController | null>(null);

  // What the tap handler compares with must be the latest, not what the last render saw.
  const alive = useRef(true);
  const playingRef = useRef<Playing | null>(null);
  playingRef.current = playing;
  const youtubeRef = useRef<YoutubePlayer | null>(null);
  youtubeRef.current = youtubePlayerController;
  const plainRef = useRef<PlainController | null>(null);
  const choice = useRef(0);
  const isMutedRef = useRef(isMuted);
  isMutedRef.current = isMuted;

  useScreenName('Live TV');

  // The live address; a failure is shown with "Retry", which asks again.
  const [liveFailure, setLiveFailure] = useState<string | null>(null);
  const [liveAttempt, setLiveAttempt] = useState(0);
  useEffect(() => {
    void liveAttempt;
    let current = true;
    const getLiveUrl = async () => {
      const url = await new MyApiImpl(registry).getLiveNewsUrl();
      const id = getYoutubePlayer().videoIdFromUrl(url);
      if (id === null) throw new Error(`No YouTube video id in the live address "${url}"`);
      return { url, id };
    };
    getLiveUrl().then(
      ({ url, id }) => {
        // The page was left while the address was on its way: nothing more to do.
        if (!current) return;
        setPlaying({ liveUrl: url, liveId: id, currentUrl: url, currentType: youtubeVideoType, isLive: true });
      },
      (error: unknown) => {
        if (current) setLiveFailure(shownFailure('Live address', error));
      },
    );
    return () => {
      current = false;
    };
  }, [registry, liveAttempt]);

  // Start: the video-news list.
  useEffect(() => {
    alive.current = true;
    void bloc.add(new FetchInitialVideoNews());
    return () => {
      alive.current = false;
      const plain = plainRef.current;
      if (plain !== null) releaseVideo(plain.video, plain.source);
      plainRef.current = null;
    };
  }, [bloc]);

  // A page laid over this one (the settings), an advertisement or the background: what plays is
  // paused (the plain video by the hold) and stays paused until the viewer plays it again.
  const pageBox = useRef<HTMLDivElement>(null);
  const { mayPlay, ref: mayPlayRef } = useMayPlayRef();
  useMediaHold(pageBox, mayPlay);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (mayPlay) return;
    const youtubeNow = youtubeRef.current;
    if (youtubeNow !== null && (youtubeNow.snapshot.playing || !youtubeNow.snapshot.ready)) {
      youtubeNow.pause();
      if (plainRef.current === null) setHeld(true);
    }
  }, [mayPlay]);
  const onResumeTap = () => {
    setHeld(false);
    const player = youtubeRef.current;
    if (player === null) return;
    // A live stream that stood still resumes at its edge, not where it stopped.
    if (player.snapshot.isLive) resumeLive(player);
    else player.play();
  };
  const behindLive = useBehindLive(youtubePlayerController);

  const onVideoTap = useCallback(
    async (url: string, type: string): Promise<void> => {
      const now = playingRef.current;
      const player = youtubeRef.current;
      if (now === null) return;
      if (url === now.currentUrl) return;
      const token = ++choice.current;
      setHeld(false);
      const api = getYoutubePlayer();
      const apply = (patch: Pick<Playing, 'currentUrl' | 'currentType' | 'isLive'>) => {
        const next = { ...now, ...(playingRef.current ?? {}), ...patch };
        playingRef.current = next;
        setPlaying(next);
      };
      const dropPlain = () => {
        // Only the latest plain video is kept; one that is no longer shown is let go.
        const plain = plainRef.current;
        if (plain !== null) releaseVideo(plain.video, plain.source);
        plainRef.current = null;
        setVideoPlayerController(null);
      };
      if (url === now.liveUrl) {
        player?.load(now.liveId);
        dropPlain();
        // The live stream plays in the YouTube player, whatever kind the row that asked for it names.
        apply({ currentType: youtubeVideoType, isLive: true, currentUrl: url });
        return;
      }
      if (type === youtubeVideoType) {
        const id = api.videoIdFromUrl(url);
        if (id === null) throw new Error(`No YouTube video id in "${url}"`);
        player?.load(id);
        // The reader picked this row with a tap: it plays with sound, as a plain video row does.
        player?.unmute();
        setIsMuted(false);
        dropPlain();
        apply({ currentType: type, isLive: false, currentUrl: url });
        return;
      }
      const video = document.createElement('video');
      video.playsInline = true;
      video.controls = true;
      video.preload = 'auto';
      let source: AttachedSource | null = null;
      try {
        source = await attachVideoSource(video, url);
        await whenInitialized(video);
      } catch (error) {
        releaseVideo(video, source);
        // The choice does not take effect; the failure goes to the error hooks.
        throw error;
      }
      if (!alive.current || token !== choice.current) {
        // Left the page, or chose something else meanwhile.
        releaseVideo(video, source);
        return;
      }
      dropPlain();
      plainRef.current = { video, source };
      setVideoPlayerController(plainRef.current);
      // Two soundtracks at once help nobody: the hidden YouTube player holds still meanwhile.
      player?.pause();
      if (mayPlayRef.current) void video.play().catch(() => undefined);
      apply({ currentType: type, isLive: false, currentUrl: url });
    },
    [mayPlayRef],
  );

  const onMuteTap = () => {
    const player = youtubeRef.current;
    if (isMutedRef.current) {
      player?.unmute();
      setIsMuted(false);
    } else {
      player?.mute();
      setIsMuted(true);
    }
  };

  if (playing === null && liveFailure !== null) {
    return (
      <div className={styles.page} data-testid="live-tv-screen" data-state="failed">
        <MyAppBar showBackButton={false} hideSettingsButton={false} />
        <NeedsConnection what="Live TV" />
        <div className={styles.centre}>
          <ErrorView
            message={liveFailure}
            retryLabel="Retry"
            onRetry={() => {
              setLiveFailure(null);
              setLiveAttempt((n) => n + 1);
            }}
          />
        </div>
      </div>
    );
  }
  if (playing === null) {
    return (
      <div className={styles.page} data-testid="live-tv-screen" data-state="loading">
        <MyAppBar showBackButton={false} hideSettingsButton={false} />
        <NeedsConnection what="Live TV" />
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      </div>
    );
  }

  const youtubeShown = playing.currentType === youtubeVideoType;
  return (
    <div
      ref={pageBox}
      className={styles.page}
      data-testid="live-tv-screen"
      data-state="ready"
      data-live={String(playing.isLive)}
    >
      <MyAppBar showBackButton={false} hideSettingsButton={false} />
      <NeedsConnection what="Live TV" />
      <div className={styles.body}>
        {!playing.isLive && <GoLiveButton onTap={() => void onVideoTap(playing.liveUrl, youtubeVideoType)} />}
        {playing.isLive && behindLive && youtubePlayerController !== null && (
          <GoLiveButton
            onTap={() => {
              setHeld(false);
              resumeLive(youtubePlayerController);
            }}
          />
        )}
        <div className={styles.playerArea} hidden={!youtubeShown}>
          <LiveYoutubePlayer
            videoId={playing.liveId}
            startMuted={isMuted}
            onPlayer={setYoutubePlayerController}
            player={youtubePlayerController}
            showRemaining={playing.currentUrl !== playing.liveUrl}
            muted={isMuted}
            onMuteTap={onMuteTap}
            held={held}
            onResumeTap={onResumeTap}
            startPlaying={mayPlayRef}
            onStartHeld={setHeld}
          />
        </div>
        {!youtubeShown && videoPlayerController !== null && <PlainVideoPlayer video={videoPlayerController.video} />}
        <h2 className={styles.heading}>Important Video News</h2>
        <VideoNewsList bloc={bloc} currentUrl={playing.currentUrl} onVideoTap={onVideoTap} />
      </div>
    </div>
  );
}

/** The YouTube player, made once for the live stream and kept for the page's life. */
function LiveYoutubePlayer({
  videoId,
  startMuted,
  onPlayer,
  player,
  showRemaining,
  muted,
  onMuteTap,
  held,
  onResumeTap,
  startPlaying,
  onStartHeld,
}: {
  videoId: string;
  startMuted: boolean;
  onPlayer: (player: YoutubePlayer | null) => void;
  player: YoutubePlayer | null;
  showRemaining: boolean;
  muted: boolean;
  onMuteTap: () => void;
  held: boolean;
  onResumeTap: () => void;
  /** Whether the stream may start at once (else it is made paused, and the resume button shows). */
  startPlaying: { readonly current: boolean };
  onStartHeld: (held: boolean) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const made = useRef({ videoId, startMuted, autoplay: startPlaying.current });
  const snapshot = usePlayerSnapshot(player);
  const fullScreen = snapshot?.fullScreen ?? false;

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const created = getYoutubePlayer().create(element, made.current.videoId, {
      autoplay: made.current.autoplay,
      mute: made.current.startMuted,
      enableCaption: true,
      captionLanguage: 'en',
      loop: false,
      startAt: 0,
    });
    onPlayer(created);
    if (!made.current.autoplay) onStartHeld(true);
    return () => {
      onPlayer(null);
      created.dispose();
    };
  }, [onPlayer, onStartHeld]);

  // The app's activity is locked to portrait: full screen turns it to landscape, and the end of
  // full screen (or leaving the page in it) gives the portrait lock back.
  useEffect(() => {
    if (!fullScreen) return;
    const device = getDevice();
    void device.lockLandscape().catch((error: unknown) => console.log(`Landscape lock failed: ${String(error)}`));
    return () => void device.lockPortrait().catch(() => undefined);
  }, [fullScreen]);

  const onFullScreenTap = () => {
    if (player === null || frame.current === null) return;
    if (fullScreen) void player.exitFullScreen();
    else void player.enterFullScreen(frame.current);
  };

  return (
    <div ref={frame} className={styles.frame} data-fullscreen={fullScreen ? 'true' : 'false'}>
      <PlayerWithBar
        player={player}
        showRemaining={showRemaining}
        muted={muted}
        onMuteTap={onMuteTap}
        onFullScreenTap={onFullScreenTap}
        held={held}
        onResumeTap={onResumeTap}
      >
        <div ref={host} className={styles.youtubeHost} data-testid="live-youtube" />
      </PlayerWithBar>
      <LiveMark shown={!showRemaining && snapshot?.playing === true && snapshot.error === null} />
      {snapshot?.error != null && player !== null && (
        <div className={styles.playerFailure} role="alert" data-testid="live-player-failure">
          <p className={styles.playerFailureText}>
            {showRemaining ? 'This video cannot be played right now.' : 'The live stream cannot be played right now.'}
          </p>
          <button type="button" className={styles.retry} onClick={() => player.load(snapshot.videoId)}>
            Retry
          </button>
        </div>
      )}
    </div>
  );
}

function VideoNewsList({
  bloc,
  currentUrl,
  onVideoTap,
}: {
  bloc: VideoNewsBloc;
  currentUrl: string;
  onVideoTap: (url: string, type: string) => Promise<void>;
}) {
  const state = useBlocState(bloc);
  const nowPlaying =
    state instanceof VideoNewsLoadedState ? (state.videos.find((v) => v.content === currentUrl)?.title ?? null) : null;
  // The player (16:9 across the screen) and the app bar lie above the list.
  const turn = usePictureTurn(
    VIDEO_ROW_HEIGHT,
    state instanceof VideoNewsLoadedState ? state.videos.length : 0,
    (globalThis.innerWidth ?? 400) * (9 / 16) + 48,
  );
  // The list's first screen with its pictures is what the reader came for, with the stream above.
  useMainContentMark(turn.released && state instanceof VideoNewsLoadedState);
  if (state instanceof VideoNewsErrorState) {
    return (
      <div className={styles.list}>
        <ErrorView
          message={state.message}
          onRetry={() => void bloc.add(new FetchInitialVideoNews())}
          retryLabel="Retry"
        />
      </div>
    );
  }
  if (state instanceof VideoNewsLoadedState) {
    return (
      <div className={styles.list} data-testid="video-news-list">
        {state.videos.map((record, i) => (
          <VideoListItem
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no identity of their own
            key={i}
            record={record}
            highlighted={record.content === currentUrl}
            onVideoTap={(url, type) => void onVideoTap(url, type)}
            turn={turn.rowOf(i)}
          />
        ))}
        {/* After the rows, so the rows stay the list's first children. */}
        <NowPlayingAnnouncer title={nowPlaying} />
      </div>
    );
  }
  if (state instanceof VideoNewsLoadingState) {
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading video news" />
      </div>
    );
  }
  return <div className={styles.list} />;
}
