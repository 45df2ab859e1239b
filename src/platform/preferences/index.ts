import { isNativePlatform, nativeAdapters } from '../runtime';
import type { PreferencesApi } from './types';
import { createWebPreferences } from './web';

export type * from './types';

let chosen: PreferencesApi | null = null;

export function getPreferences(): PreferencesApi {
  chosen ??= isNativePlatform() ? nativeAdapters().preferences() : createWebPreferences();
  return chosen;
}

/** Tests put their own store in place (null restores the normal choice). */
export function setPreferencesForTests(preferences: PreferencesApi | null): void {
  chosen = preferences;
}
