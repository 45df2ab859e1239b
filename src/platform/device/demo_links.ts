// Demo builds only: a link that opens the app while it runs, as the phone's appUrlOpen delivers
// it, for end-to-end tests (window.__kvxFakes.appLinks.open("/show_election_result")), and the
// phone's system back button (window.__kvxFakes.systemBack.press()). A browser has neither: a
// link there is a new page load, and its back button goes through the history.

import { settings } from '../../config/settings';
import { exposeFake } from '../test_hooks';
import type { DeviceApi } from './types';

export interface DemoAppLinks {
  /** Delivers the location (a path) to the app as a link opened while it runs. */
  open(location: string): void;
}

export interface DemoSystemBack {
  /** Presses the system back button, as the phone reports it to the app. */
  press(): void;
}

export function withDemoAppLinks(device: DeviceApi): DeviceApi {
  if (settings().services !== 'demo') return device;
  const listeners = new Set<(location: string) => void>();
  const backListeners = new Set<() => void>();
  exposeFake('systemBack', {
    press() {
      for (const listener of [...backListeners]) listener();
    },
  } satisfies DemoSystemBack);
  exposeFake('appLinks', {
    open(location) {
      for (const listener of [...listeners]) listener(location);
    },
  } satisfies DemoAppLinks);
  return {
    ...device,
    onBackButton: (listener) => {
      backListeners.add(listener);
      const inner = device.onBackButton(listener);
      return () => {
        backListeners.delete(listener);
        inner();
      };
    },
    onAppUrlOpen: (listener) => {
      listeners.add(listener);
      const inner = device.onAppUrlOpen(listener);
      return () => {
        listeners.delete(listener);
        inner();
      };
    },
  };
}
