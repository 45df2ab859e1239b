// OneSignal in the Android app comes from its Cordova plugin (onesignal-cordova-plugin), which
// Capacitor loads natively and which defines window.plugins.OneSignal. The npm package is not part
// of this web build, so the few calls used are typed here against the plugin's documented API.

import type { PushApi, PushClickListener } from './types';

export interface OneSignalClickEvent {
  result?: { url?: string | null } | null;
}

export interface OneSignalPlugin {
  Debug: { setLogLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: OneSignalClickEvent) => void): void;
    removeEventListener(event: 'click', listener: (event: OneSignalClickEvent) => void): void;
    canRequestPermission(): Promise<boolean>;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
}

declare global {
  interface Window {
    plugins?: { OneSignal?: OneSignalPlugin };
  }
}

function globalOneSignal(): OneSignalPlugin {
  const plugin = typeof window === 'undefined' ? undefined : window.plugins?.OneSignal;
  if (plugin === undefined) throw new Error('OneSignal plugin is not installed in this app');
  return plugin;
}

export function createNativePush(resolve: () => OneSignalPlugin = globalOneSignal): PushApi {
  return {
    setLogLevel: (level) => resolve().Debug.setLogLevel(level),
    initialize: (appId) => resolve().initialize(appId),
    addClickListener: (listener: PushClickListener) => {
      const handler = (event: OneSignalClickEvent) => listener({ launchUrl: event.result?.url ?? null });
      resolve().Notifications.addEventListener('click', handler);
      return () => resolve().Notifications.removeEventListener('click', handler);
    },
    canRequestPermission: () => resolve().Notifications.canRequestPermission(),
    requestPermission: (fallbackToSettings) => resolve().Notifications.requestPermission(fallbackToSettings),
  } satisfies PushApi;
}
