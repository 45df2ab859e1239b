/*
 * Checks that the first-open flag survives through the store alone and that store failures are not
 * swallowed.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../platform/preferences/fake';
import type { PreferencesApi } from '../../platform/preferences/types';
import { MyAppPreference } from './my_app_preference';

describe('MyAppPreference', () => {
  it('is a first open until the hint has been shown, and stays off across new instances', async () => {
    // All three instances share this store and nothing else, so the flag can't pass through a
    // field of the object.
    const store = createFakePreferences();
    expect(await new MyAppPreference(store).getFirstOpen()).toBe(true);
    await new MyAppPreference(store).setFirstOpen();
    // getFirstOpen compares with exactly this text; any other stored spelling would count as a
    // first open again.
    expect(store.values.get('IS_FIRST_OPEN')).toBe('false');
    expect(await new MyAppPreference(store).getFirstOpen()).toBe(false);
  });

  it('lets a failure of the store reach the caller, which then shows no hint', async () => {
    const broken: PreferencesApi = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.reject(new Error('storage unavailable')),
      remove: () => Promise.resolve(),
    };
    // Only get is reached here; the other two members complete the interface.
    await expect(new MyAppPreference(broken).getFirstOpen()).rejects.toThrow('storage unavailable');
  });
});
