/*
 * Ties a component to a player's reports: the player notifies the listener, and React then reads
 * the current snapshot.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { YoutubePlayer, YoutubePlayerSnapshot } from '../../platform/youtube_player';

/** The player's latest report, re-rendering on each change; null without a player. */
export function usePlayerSnapshot(player: YoutubePlayer | null): YoutubePlayerSnapshot | null {
  // Memoised per player, since a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (player === null) return () => undefined;
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const read = () => player?.snapshot ?? null;
  return useSyncExternalStore(subscribe, read, read);
}
