// OneSignal in the Android app comes from its Cordova plugin (onesignal-cordova-plugin), which
// Capacitor runs: the plugin's script defines window.OneSignal while Cordova starts up, which may
// be after the app's own script has begun; Cordova says it is done with "deviceready". Start-up does
// not wait for the push service, so every call is queued until the plugin is there. A plugin that
// never arrives costs one log line; the app then has no notifications and asks for no permission.

import type { PushApi, PushClickListener } from './types';

export interface OneSignalClickEvent {
  result?: { url?: string | null } | null;
}

/** The few calls the app makes, typed after the plugin's API (its package types name them the same). */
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

/** How long Cordova may take to load its plugins before the push service counts as missing. */
export const PLUGIN_WAIT_MS = 15_000;

interface OneSignalHost {
  OneSignal?: OneSignalPlugin;
  document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
}

/** The plugin once Cordova has put it in place; rejects when it is not there after "deviceready". */
export function whenOneSignal(host: OneSignalHost = window as unknown as OneSignalHost, waitMs = PLUGIN_WAIT_MS) {
  return new Promise<OneSignalPlugin>((resolve, reject) => {
    const settle = () => {
      clearTimeout(timer);
      host.document.removeEventListener('deviceready', settle);
      const plugin = host.OneSignal;
      if (plugin !== undefined) resolve(plugin);
      else reject(new Error('the OneSignal plugin is not installed in this app'));
    };
    if (host.OneSignal !== undefined) {
      resolve(host.OneSignal);
      return;
    }
    const timer = setTimeout(settle, waitMs);
    // Cordova calls a "deviceready" listener at once when it is already done.
    host.document.addEventListener('deviceready', settle);
  });
}

export function createNativePush(
  resolve: () => Promise<OneSignalPlugin> = () => whenOneSignal(),
  log: (line: string) => void = console.log,
): PushApi {
  let plugin: Promise<OneSignalPlugin> | null = null;
  const ready = (): Promise<OneSignalPlugin> => {
    plugin ??= resolve().catch((error: unknown) => {
      log(`Push service unavailable, the app runs on without notifications: ${String(error)}`);
      throw error;
    });
    return plugin;
  };
  /** Runs a call once the plugin is there; a missing plugin was logged already, a failing call is logged. */
  const later = (what: string, call: (p: OneSignalPlugin) => void) => {
    ready().then(
      (p) => {
        try {
          call(p);
        } catch (error) {
          log(`Push service: ${what} failed: ${String(error)}`);
        }
      },
      () => undefined,
    );
  };
  const answer = async (call: (p: OneSignalPlugin) => Promise<boolean>): Promise<boolean> => {
    let p: OneSignalPlugin;
    try {
      p = await ready();
    } catch {
      return false;
    }
    return call(p);
  };

  return {
    setLogLevel: (level) => later('log level', (p) => p.Debug.setLogLevel(level)),
    initialize: (appId) => later('initialisation', (p) => p.initialize(appId)),
    addClickListener: (listener: PushClickListener) => {
      const handler = (event: OneSignalClickEvent) => listener({ launchUrl: event.result?.url ?? null });
      let removed = false;
      let attached: OneSignalPlugin | null = null;
      later('click listener', (p) => {
        if (removed) return;
        p.Notifications.addEventListener('click', handler);
        attached = p;
      });
      return () => {
        removed = true;
        attached?.Notifications.removeEventListener('click', handler);
        attached = null;
      };
    },
    canRequestPermission: () => answer((p) => p.Notifications.canRequestPermission()),
    requestPermission: (fallbackToSettings) => answer((p) => p.Notifications.requestPermission(fallbackToSettings)),
  } satisfies PushApi;
}
