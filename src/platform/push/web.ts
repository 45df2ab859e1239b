// The web build has no OneSignal: its web SDK is a script from OneSignal's servers, which a build
// that must run offline cannot load. Permission uses the browser's Notification API; no
// notification reaches this build, so the click listener never fires.

import type { PushApi } from './types';

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

export const webPush = {
  setLogLevel: () => undefined,
  initialize: () => undefined,
  addClickListener: () => () => undefined,
  canRequestPermission: async () => hasNotifications() && Notification.permission === 'default',
  requestPermission: async () => {
    if (!hasNotifications()) return false;
    // A browser cannot open its own site settings; a denied permission stays denied.
    return (await Notification.requestPermission()) === 'granted';
  },
} satisfies PushApi;
