// The app's own persisted preference: whether this is the first open, for the swipe-up hint.
// Kept in the platform's preference store as text, "false" once the hint has been shown.

import { getPreferences } from '../../platform/preferences';
import type { PreferencesApi } from '../../platform/preferences/types';

const IS_FIRST_OPEN = 'IS_FIRST_OPEN';

export class MyAppPreference {
  constructor(private readonly _store: PreferencesApi = getPreferences()) {}

  /** True when nothing is stored yet; a failure of the store rejects. */
  async getFirstOpen(): Promise<boolean> {
    const value = await this._store.get(IS_FIRST_OPEN);
    // Only an explicit "false" ends the first open; the store holds nothing else under this key.
    return value !== 'false';
  }

  async setFirstOpen(): Promise<void> {
    await this._store.set(IS_FIRST_OPEN, 'false');
  }
}
