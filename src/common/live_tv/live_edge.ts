// When a live stream counts as behind live. A player always plays a little behind the edge it
// reports, and hls.js moves it by a second or two while it plays; past this it is the viewer who
// is behind (a pause, a page laid over the live page): "Go Live" shows, and a resume moves to the
// edge rather than playing on from where the stream stood still.

import { useCallback, useSyncExternalStore } from 'react';
import type { YoutubePlayer } from '../../platform/youtube_player';

export const LIVE_SLACK_SECONDS = 4;

export function isBehindLive(snapshot: {
  readonly isLive: boolean;
  readonly behindLive: number;
  readonly position: number;
}): boolean {
  // Before a stream has started, its position (0) says nothing of where it will play.
  return snapshot.isLive && snapshot.position > 0 && snapshot.behindLive > LIVE_SLACK_SECONDS;
}

/** Whether the player's live stream is behind live; re-renders only when that changes. */
export function useBehindLive(player: YoutubePlayer | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (player === null) return () => undefined;
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const read = () => (player === null ? false : isBehindLive(player.snapshot));
  return useSyncExternalStore(subscribe, read, read);
}

/** Plays the live stream on, from its edge when it has fallen behind. */
export function resumeLive(player: YoutubePlayer): void {
  player.seekToLive(LIVE_SLACK_SECONDS);
  player.play();
}
