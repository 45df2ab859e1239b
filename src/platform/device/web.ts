// The browser's counterparts: the theme-color meta tag for the status bar (browsers have no
// navigation bar colour), the Screen Orientation API (browsers grant a lock only in full screen),
// the Screen Wake Lock API (released whenever the page is hidden, so taken again on return).
// A browser's back button goes through the history, which the router follows; links open a new
// page load, so there is no "link while running".

import type { DeviceApi } from './types';

export function createWebDevice(win: Window = window): DeviceApi {
  const doc = win.document;
  let wantAwake = false;
  const takeWakeLock = async () => {
    if (!wantAwake || doc.visibilityState !== 'visible' || !('wakeLock' in win.navigator)) return;
    try {
      await win.navigator.wakeLock.request('screen');
    } catch {
      // Refused (no user activation, battery saver): the screen may dim, which is all it costs.
    }
  };
  doc.addEventListener('visibilitychange', () => void takeWakeLock());

  return {
    setSystemBarColors: async (statusBar) => {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = statusBar;
    },
    lockPortrait: async () => {
      const orientation = win.screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      try {
        await orientation.lock?.('portrait');
      } catch {
        // Not in full screen, or not a phone: the browser keeps the orientation its own.
      }
    },
    // The browser's full screen turns the player by itself (its orientation lock needs full screen).
    lockLandscape: async () => undefined,
    keepScreenOn: async () => {
      wantAwake = true;
      await takeWakeLock();
    },
    getLaunchLocation: async () => win.location.pathname + win.location.search,
    onAppUrlOpen: () => () => undefined,
    onBackButton: () => () => undefined,
    exitApp: async () => undefined,
    onResume: (listener) => {
      const handler = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  } satisfies DeviceApi;
}
