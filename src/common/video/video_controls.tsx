// The control layer over the card's video: play / pause, and for a recorded video the position
// bar with times; a live stream gets the live controls instead (a "LIVE" mark, no position bar).
// There is deliberately no full-screen button.

import { useEffect, useReducer, useRef } from 'react';
import type { NetworkVideoPlayer } from './network_video_player';
import styles from './video_controls.module.css';

/**
 * Drops fractions of a second and shows hours only when there are any: 3725.9 becomes 3725, so h =
 * 1, m = 2, rest = "05" and the text "1:02:05"; 65 gives "1:05". NaN, which is the length before
 * the metadata is known, and infinity give "0:00".
 */
function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

/**
 * The component keeps no copy of the playback state; it reads the element anew on each render. A
 * change that fires none of these events stays unseen until the next redraw.
 */
const EVENTS = ['play', 'pause', 'playing', 'waiting', 'timeupdate', 'durationchange', 'ended', 'seeked'] as const;

export function VideoControls({ player }: { player: NetworkVideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // The count itself is unused: a new number each time is what makes React render again. The
  // dispatch function keeps its identity, so the clean-up removes the same listener that was
  // added.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const video = player.element;

  useEffect(() => {
    // The element belongs to the player, not to React, so it is put in by hand. The clean-up takes
    // off only the listeners; removing the element is left to the player's dispose().
    host.current?.appendChild(video);
    for (const e of EVENTS) video.addEventListener(e, redraw);
    return () => {
      for (const e of EVENTS) video.removeEventListener(e, redraw);
    };
  }, [video]);

  // An ended video counts as paused, so the button offers Play and a tap starts it over.
  const paused = video.paused || video.ended;
  const toggle = () => {
    // Goes through the player, not the element, because player.play() first waits for the address
    // to load.
    if (paused) void player.play();
    else video.pause();
  };
  // An unknown or endless length becomes 0, and the slider then uses 1 as its maximum, so its
  // range is never empty.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;

  return (
    <div className={styles.layer} data-testid="card-video-player" data-live={player.isLive}>
      <div ref={host} className={styles.video} />
      <div className={styles.bar}>
        <button type="button" className={styles.play} onClick={toggle} aria-label={paused ? 'Play' : 'Pause'}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            {paused ? (
              <path d="M8 5v14l11-7z" fill="currentColor" />
            ) : (
              <path d="M6 5h4v14H6zm8 0h4v14h-4z" fill="currentColor" />
            )}
          </svg>
        </button>
        {player.isLive ? (
          <span className={styles.live}>LIVE</span>
        ) : (
          <>
            <span className={styles.time}>{clock(video.currentTime)}</span>
            <input
              className={styles.seek}
              type="range"
              min={0}
              max={duration || 1}
              step={0.1}
              value={Math.min(video.currentTime, duration || 1)}
              aria-label="Position"
              onChange={(e) => {
                // Nothing is stored here: the element's own events after the seek redraw the bar
                // at the new position.
                video.currentTime = Number(e.currentTarget.value);
              }}
            />
            <span className={styles.time}>{clock(duration)}</span>
          </>
        )}
      </div>
    </div>
  );
}
