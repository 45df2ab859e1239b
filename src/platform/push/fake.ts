// The push service stands in for OneSignal in tests and the demo: it records what the app asked
// and lets a test tap a notification. As the SDK does, it holds a tap that comes before any click
// listener (the app's listener is added once the first screen is drawn) and hands it to the first.

import type { PushApi, PushClickListener } from './types';

export interface FakePush extends PushApi {
  readonly calls: string[];
  logLevel: number | null;
  appId: string | null;
  /** The answer of canRequestPermission. */
  canRequest: boolean;
  permission: boolean;
  /** Taps a notification with the given launch address. */
  click(launchUrl: string | null): void;
  readonly listenerCount: number;
}

export function createFakePush(): FakePush {
  const listeners = new Set<PushClickListener>();
  const held: (string | null)[] = [];
  const fake: FakePush = {
    calls: [],
    logLevel: null,
    appId: null,
    canRequest: true,
    permission: false,
    setLogLevel(level) {
      fake.calls.push(`setLogLevel(${level})`);
      fake.logLevel = level;
    },
    initialize(appId) {
      fake.calls.push(`initialize(${appId})`);
      fake.appId = appId;
    },
    addClickListener(listener) {
      fake.calls.push('addClickListener');
      listeners.add(listener);
      for (const launchUrl of held.splice(0)) listener({ launchUrl });
      return () => listeners.delete(listener);
    },
    async canRequestPermission() {
      fake.calls.push('canRequestPermission');
      return fake.canRequest;
    },
    async requestPermission(fallbackToSettings) {
      fake.calls.push(`requestPermission(${fallbackToSettings})`);
      fake.permission = true;
      return true;
    },
    click(launchUrl) {
      if (listeners.size === 0) held.push(launchUrl);
      for (const listener of [...listeners]) listener({ launchUrl });
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
