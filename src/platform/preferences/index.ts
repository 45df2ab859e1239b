import { Capacitor } from '@capacitor/core';
import { createNativePreferences } from './native';
import type { PreferencesApi } from './types';
import { createWebPreferences } from './web';

export type * from './types';

let chosen: PreferencesApi | null = null;

export function getPreferences(): PreferencesApi {
  chosen ??= Capacitor.isNativePlatform() ? createNativePreferences() : createWebPreferences();
  return chosen;
}

/** Tests put their own store in place (null restores the normal choice). */
export function setPreferencesForTests(preferences: PreferencesApi | null): void {
  chosen = preferences;
}
