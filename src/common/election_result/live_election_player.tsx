// The live stream under the tickers: a progress indicator until the live address arrives, then a
// YouTube player at 16:9 in a white 2 px border that starts with sound. Its overlay shows the
// elapsed position and hides 3 s after the last touch.

import { useEffect, useRef, useState } from 'react';
import { getYoutubePlayer, type YoutubePlayer } from '../../platform/youtube_player';
import styles from './live_election_player.module.css';

const OVERLAY_MS = 3000;

/**
 * Whole seconds become m:ss, or h:mm:ss from one hour up: 65.8 gives "1:05" and 3725 gives
 * "1:02:05". A negative position is clamped to "0:00".
 */
function elapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

export function LiveElectionPlayer({ liveUrl }: { liveUrl: string | null }) {
  const youtube = getYoutubePlayer();
  // Null for two different reasons: no address has come yet, or the address holds no video id. The
  // two returns below tell them apart, so liveUrl has to be tested first.
  const videoId = liveUrl === null ? null : youtube.videoIdFromUrl(liveUrl);
  const host = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const [overlay, setOverlay] = useState(false);
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The host element exists only once there is a video id, so the effect runs again when videoId
  // changes and finds the ref filled by then. A new address with the same id keeps the running
  // player.
  useEffect(() => {
    if (videoId === null || host.current === null) return;
    const player: YoutubePlayer = youtube.create(host.current, videoId, {
      autoplay: true,
      mute: false,
      captionLanguage: 'en',
      startAt: 0,
    });
    const listener = () => setPosition(player.snapshot.position);
    player.addListener(listener);
    return () => {
      player.removeListener(listener);
      player.dispose();
    };
  }, [youtube, videoId]);

  // Leaving while the overlay shows would otherwise let the timer fire after unmount.
  useEffect(() => () => clearTimeout(overlayTimer.current), []);

  const touched = () => {
    setOverlay(true);
    // Dropping the earlier timer makes the 3 s count from the latest touch.
    clearTimeout(overlayTimer.current);
    overlayTimer.current = setTimeout(() => setOverlay(false), OVERLAY_MS);
  };

  if (liveUrl === null) {
    return (
      <div className={styles.pending}>
        <div className={styles.spinner} role="progressbar" aria-label="Loading the live stream" />
      </div>
    );
  }
  if (videoId === null) {
    return <div className={styles.pending}>The live stream is not available right now.</div>;
  }
  return (
    <div className={styles.frame} data-testid="election-live-player" onPointerDown={touched}>
      <div ref={host} className={styles.host} />
      {overlay ? <div className={styles.bar}>{elapsed(position)}</div> : null}
    </div>
  );
}
