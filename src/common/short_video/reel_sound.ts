// Whether the reels play muted: the reader's choice, shared by every reel and kept for the run of
// the app (a new session starts with sound, as the reels always have).

import { useSyncExternalStore } from 'react';

let muted = false;
const listeners = new Set<() => void>();

export function reelsMuted(): boolean {
  return muted;
}

export function setReelsMuted(next: boolean): void {
  if (next === muted) return;
  muted = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The shared choice, read by a reel; every reel follows a change at once. */
export function useReelsMuted(): boolean {
  return useSyncExternalStore(subscribe, reelsMuted, reelsMuted);
}
