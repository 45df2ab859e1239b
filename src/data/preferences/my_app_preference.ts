// The app's own persisted preferences: whether this is the first open, for the swipe-up hint
// (kept as text, "false" once the hint has been shown), and the reader's text size.

import { getPreferences } from '../../platform/preferences';
import type { PreferencesApi } from '../../platform/preferences/types';
import { type TextSize, textSizeFrom } from './text_size';

const IS_FIRST_OPEN = 'IS_FIRST_OPEN';
const TEXT_SIZE = 'TEXT_SIZE';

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

  /** The stored text size; the default when nothing (or nothing known) is stored. */
  async getTextSize(): Promise<TextSize> {
    return textSizeFrom(await this._store.get(TEXT_SIZE));
  }

  async setTextSize(size: TextSize): Promise<void> {
    await this._store.set(TEXT_SIZE, size);
  }
}
