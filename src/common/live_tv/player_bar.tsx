// The bottom bar over a YouTube player: the position, for recorded videos "/" and the time left,
// the progress bar, the mute button and the full-screen button. It hides 3 seconds after the last
// touch on the player and comes back with the next one.

import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { YoutubePlayer } from '../../platform/youtube_player';
import styles from './player_bar.module.css';
import { timeText } from './time_text';
import { usePlayerSnapshot } from './use_player_snapshot';

const HIDE_AFTER_MS = 3000;

export function MuteIcon({ muted }: { muted: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon={muted ? 'volume-off' : 'volume-up'}>
      <path d="M3 9v6h4l5 5V4L7 9H3z" fill="currentColor" />
      {muted ? (
        <path d="M16 9l6 6M22 9l-6 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path
          d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12"
          stroke="currentColor"
          strokeWidth="2"
          fill="none"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

function FullScreenIcon({ on }: { on: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={on ? 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' : 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5'}
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
      />
    </svg>
  );
}

/** Wraps the player host; draws the bar over its bottom edge. */
export function PlayerWithBar({
  player,
  showRemaining,
  muted,
  onMuteTap,
  onFullScreenTap,
  held = false,
  onResumeTap,
  children,
}: {
  player: YoutubePlayer | null;
  /** "/" and the time left: only while a recorded video plays. */
  showRemaining: boolean;
  muted: boolean;
  onMuteTap: () => void;
  onFullScreenTap: () => void;
  /** The player was paused because it could not be seen: a play button offers to go on. */
  held?: boolean;
  onResumeTap?: () => void;
  children: ReactNode;
}) {
  const snapshot = usePlayerSnapshot(player);
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touched = useCallback(() => {
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), HIDE_AFTER_MS);
  }, []);
  useEffect(() => {
    touched();
    return () => clearTimeout(timer.current);
  }, [touched]);

  const position = snapshot?.position ?? 0;
  const duration = snapshot?.duration ?? 0;
  const remaining = Math.max(0, duration - position);
  const fullScreen = snapshot?.fullScreen ?? false;

  return (
    <div className={styles.player} onPointerDown={touched} data-testid="live-player">
      {children}
      {/* While the bar is hidden, a touch anywhere on the player (the frame of a player too, which
          would keep the touch to itself) only brings it back. */}
      {!shown && (
        // The bar comes back at the end of the tap, so that the same tap cannot reach a button of it.
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a touch surface; keys reach the bar itself
        <div
          className={styles.wake}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={touched}
          data-testid="player-wake"
        />
      )}
      {held && (
        <button
          type="button"
          className={styles.resume}
          aria-label="Play"
          data-testid="player-resume"
          onClick={onResumeTap}
        >
          <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5v14l11-7z" fill="currentColor" />
          </svg>
        </button>
      )}
      <div
        className={styles.bar}
        data-shown={shown ? 'true' : 'false'}
        inert={!shown}
        data-testid="player-bar"
        onPointerDown={touched}
      >
        <span className={styles.time} data-testid="player-position">
          {timeText(position)}
        </span>
        {showRemaining && (
          <>
            <span className={styles.time}>/</span>
            <span className={styles.time} data-testid="player-remaining">
              {timeText(remaining)}
            </span>
          </>
        )}
        <input
          className={styles.progress}
          type="range"
          aria-label="Playing position"
          min={0}
          max={duration > 0 ? duration : 1}
          step="any"
          value={duration > 0 ? Math.min(position, duration) : 0}
          disabled={duration <= 0}
          onChange={(e) => player?.seekTo(Number(e.currentTarget.value))}
        />
        <button
          type="button"
          className={styles.button}
          aria-label={muted ? 'Unmute' : 'Mute'}
          data-testid="mute-button"
          data-muted={muted ? 'true' : 'false'}
          onClick={onMuteTap}
        >
          <MuteIcon muted={muted} />
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
          data-testid="fullscreen-button"
          onClick={onFullScreenTap}
        >
          <FullScreenIcon on={fullScreen} />
        </button>
      </div>
    </div>
  );
}
