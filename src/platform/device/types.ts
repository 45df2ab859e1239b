// The device services the shell uses: system bars, orientation, wake lock, the app's own life
// (links that open it, the back button, coming back to the foreground).

export interface DeviceApi {
  /** Colours as "#RRGGBB". */
  setSystemBarColors(statusBar: string, navigationBar: string): Promise<void>;
  /** Portrait, either way up: the orientation the app starts in. */
  lockPortrait(): Promise<void>;
  /**
   * Turns the screen to landscape while a video plays in full screen (the app's own lock keeps it
   * in portrait otherwise); lockPortrait ends it.
   */
  lockLandscape(): Promise<void>;
  /** Keeps the screen from dimming or locking while the app is in the foreground. */
  keepScreenOn(): Promise<void>;
  /** The path (with query) of the link that started the app, or null. */
  getLaunchLocation(): Promise<string | null>;
  /** Links that open the app while it runs; the listener gets the link's path (with query). */
  onAppUrlOpen(listener: (location: string) => void): () => void;
  /** The system back button; while a listener is set, the system does nothing of its own. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (the back button on the last page). */
  exitApp(): Promise<void>;
  /** The app comes back to the foreground. */
  onResume(listener: () => void): () => void;
}

/** The location inside the app that an address names: its path and query. */
export function locationOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    const path = parsed.pathname === '' ? '/' : parsed.pathname;
    return path + parsed.search;
  } catch {
    return null;
  }
}
