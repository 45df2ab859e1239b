// What a reader does to a reel in view: a tap on the picture pauses it and a second one plays it
// again (the reel draws its play mark meanwhile); the corner's buttons do the same for a keyboard
// or a screen reader, and turn the sound off and on for every reel.

import styles from './reel_controls.module.css';
import { setReelsMuted } from './reel_sound';

export function ReelControls({
  playing,
  muted,
  onToggle,
}: {
  /** Whether the reel plays now, or is about to (loading, starting). */
  playing: boolean;
  muted: boolean;
  onToggle: () => void;
}) {
  return (
    <>
      {/* The picture itself takes the tap; its keyboard path is the Pause / Play button below. */}
      <div className={styles.surface} data-testid="reel-surface" aria-hidden="true" onClick={onToggle} />
      <div className={styles.corner}>
        <button
          type="button"
          className={styles.button}
          aria-label={playing ? 'Pause' : 'Play'}
          data-testid="reel-pause"
          onClick={onToggle}
        >
          <span className={styles.disc}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              {playing ? <path d="M7 5h3v14H7zM14 5h3v14h-3z" fill="#fff" /> : <path d="M8 5v14l11-7z" fill="#fff" />}
            </svg>
          </span>
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label="Sound"
          aria-pressed={!muted}
          data-testid="reel-sound"
          onClick={() => setReelsMuted(!muted)}
        >
          <span className={styles.disc}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 9h4l5-4v14l-5-4H4z" fill="#fff" />
              {muted ? (
                <path d="M16 9l5 6M21 9l-5 6" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
              ) : (
                <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" stroke="#fff" strokeWidth="2" fill="none" />
              )}
            </svg>
          </span>
        </button>
      </div>
    </>
  );
}
