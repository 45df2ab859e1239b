// Whether a full-screen advertisement (an interstitial or the app-open one) covers the app right
// now. The feeds' media listens to it: nothing may play, or move on, under an advertisement.

type Listener = () => void;

const onScreen = new Set<object>();
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The SDK has reported the advertisement on screen. */
export function markFullScreenAdShown(ad: object): void {
  if (onScreen.has(ad)) return;
  onScreen.add(ad);
  notify();
}

/** The advertisement was closed, or could not be shown. */
export function markFullScreenAdGone(ad: object): void {
  if (!onScreen.delete(ad)) return;
  notify();
}

export function isFullScreenAdShowing(): boolean {
  return onScreen.size > 0;
}

export function subscribeFullScreenAd(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
