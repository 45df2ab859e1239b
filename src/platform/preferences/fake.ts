/*
 * Keeps text values in a Map behind the store's asynchronous calls. The Map is exposed, so tests
 * can fill it beforehand and look into it directly.
 */
import type { PreferencesApi } from './types';

export interface FakePreferences extends PreferencesApi {
  readonly values: Map<string, string>;
}

export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  } satisfies FakePreferences;
}
