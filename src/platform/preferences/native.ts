/*
 * Passes each call on to the Preferences plugin, packing key and value into its option objects and
 * unpacking the value of a read.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesApi } from './types';

type Plugin = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

export function createNativePreferences(plugin: Plugin = Preferences): PreferencesApi {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  } satisfies PreferencesApi;
}
