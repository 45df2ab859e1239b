// localStorage, under the same key prefix as the Capacitor plugin uses on the web, so values
// written by either are read by the other.

import type { PreferencesApi } from './types';

const PREFIX = 'CapacitorStorage.';

export function createWebPreferences(storage: Storage = localStorage): PreferencesApi {
  return {
    get: async (key) => storage.getItem(PREFIX + key),
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
  } satisfies PreferencesApi;
}
