// The video box of a short-news card: the card's picture with a play symbol until the reader taps
// it, then the video under its control layer. Nothing plays by itself. Leaving the screen stops the
// video and releases the player; a box made again starts from the picture.

import { useEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { getYoutubeResolver, type YoutubeStreamResolver } from '../../platform/youtube_resolver';
import { BlurredPicture } from './blurred_picture';
import styles from './chewie_player_impl.module.css';
import { useMayPlayRef, useMediaHold } from './media_hold';
import { NetworkVideoPlayer } from './network_video_player';
import { resolvePlayable } from './resolve_playable';
import { VideoControls } from './video_controls';

export interface ChewiePlayerImplProps {
  /** A YouTube link (or id) when `videoType` is "youtube-video", otherwise the video's own address. */
  videoUrl: string;
  videoType: string;
  /** The card's picture; empty when it has none. */
  thumbnail: string;
}

type Shown = { kind: 'none' } | { kind: 'player'; player: NetworkVideoPlayer } | { kind: 'embed'; videoId: string };

function PlaySymbol() {
  return (
    <svg className={styles.playSymbol} width="52" height="52" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#f44336" />
      <path d="M10 8v8l6-4z" fill="#fff" />
    </svg>
  );
}

function embedAddress(videoId: string): string {
  // enablejsapi: the box must be able to pause the player when the card is covered.
  const query = new URLSearchParams({ autoplay: '1', playsinline: '1', fs: '0', rel: '0', enablejsapi: '1' });
  return `https://${settings().youtubeWwwHost}/embed/${encodeURIComponent(videoId)}?${query}`;
}

export function ChewiePlayerImpl({ videoUrl, videoType, thumbnail }: ChewiePlayerImplProps) {
  // Cleared by the first tap, for as long as this box exists. A card without a picture still
  // starts with the play symbol on a dark box: otherwise nothing could ever start its video.
  const [thumbnailCleared, setThumbnailCleared] = useState(false);
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const onScreen = useRef(false);
  const resolver = useRef<YoutubeStreamResolver | null>(null);
  const player = useRef<NetworkVideoPlayer | null>(null);

  useEffect(() => {
    console.log(`VIDEO URL: ${videoUrl}`);
    console.log(`VIDEO TYPE: ${videoType}`);
    onScreen.current = true;
    resolver.current = getYoutubeResolver().createResolver();
    return () => {
      onScreen.current = false;
      console.log('dispose called');
      resolver.current?.close();
      resolver.current = null;
      player.current?.dispose();
      player.current = null;
    };
  }, [videoUrl, videoType]);

  // A page pushed over the cards (the article, the image viewer) or an advertisement silences the
  // video; it stays paused until the reader plays it again.
  const playerBox = useRef<HTMLDivElement>(null);
  const { mayPlay, ref: mayPlayRef } = useMayPlayRef();
  useMediaHold(playerBox, mayPlay);

  const initializePlayer = (url: string, live: boolean) => {
    let made: NetworkVideoPlayer;
    try {
      made = new NetworkVideoPlayer(url, live);
      // Not awaited: the layer's play waits for it; its failure reaches the app's error hooks.
      void made.initialize();
    } catch (e) {
      console.log(`chewie player initialization error: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!onScreen.current) {
      made.dispose();
      return;
    }
    player.current = made;
    setShown({ kind: 'player', player: made });
    if (mayPlayRef.current) void made.play();
  };

  const getVideoMeta = async () => {
    const playable = await resolvePlayable(videoUrl, videoType, resolver.current, () => onScreen.current);
    if (playable === null || !onScreen.current) return;
    if (playable.kind === 'embed') setShown({ kind: 'embed', videoId: playable.videoId });
    else initializePlayer(playable.url, playable.live);
  };

  const getThumbnailImage = () => (
    // A <button> may not hold the picture's layers; the box itself is the tap target.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      className={styles.box}
      role="button"
      tabIndex={0}
      aria-label="Play video"
      data-testid="card-video-thumbnail"
      onClick={() => {
        if (!onScreen.current) return;
        setThumbnailCleared(true);
        void getVideoMeta();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') e.currentTarget.click();
      }}
    >
      <BlurredPicture src={thumbnail} alt="">
        <PlaySymbol />
      </BlurredPicture>
    </div>
  );

  if (!thumbnailCleared) return getThumbnailImage();

  return (
    <div className={styles.box} ref={playerBox}>
      <div className={styles.playerView}>
        {shown.kind === 'player' ? (
          <VideoControls player={shown.player} />
        ) : shown.kind === 'embed' ? (
          <iframe
            className={styles.embed}
            src={embedAddress(shown.videoId)}
            title="YouTube video"
            allow="autoplay; encrypted-media; picture-in-picture"
            referrerPolicy="strict-origin-when-cross-origin"
            data-testid="card-video-embed"
          />
        ) : (
          <div className={styles.waiting} data-testid="card-video-waiting">
            <div className={styles.spinner} role="progressbar" aria-label="Loading video" />
          </div>
        )}
      </div>
    </div>
  );
}
