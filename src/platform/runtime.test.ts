// The native shell is told apart by the bridge's global, and its adapters are there only after
// start-up loaded them: asking earlier is a start-up order fault and must say so.

import { afterEach, describe, expect, it } from 'vitest';
import { getPreferences, type PreferencesApi, setPreferencesForTests } from './preferences';
import {
  isNativePlatform,
  loadNativeAdapters,
  type NativeAdapters,
  nativeAdapters,
  setNativeAdaptersForTests,
} from './runtime';

/**
 * A typed view of the same global object that isNativePlatform reads. The value is unknown so that
 * the cases below can also put a malformed bridge there.
 */
const scope = globalThis as { Capacitor?: unknown };

// The global, the loaded adapter set and the chosen preferences all outlive a test. A set left
// behind would make loadNativeAdapters return early and keep nativeAdapters from throwing.
afterEach(() => {
  delete scope.Capacitor;
  setNativeAdaptersForTests(null);
  setPreferencesForTests(null);
});

describe('the native shell', () => {
  it.each([
    ['no bridge', undefined, false],
    ['a web Capacitor', { isNativePlatform: () => false }, false],
    ['the native bridge', { isNativePlatform: () => true }, true],
    ['a bridge without the question', {}, false],
    ['a global that is not a function', { isNativePlatform: true }, false],
  ])('%s → native: %s', (_name, capacitor, expected) => {
    // The first case leaves the property absent instead of setting it to undefined.
    if (capacitor !== undefined) scope.Capacitor = capacitor;
    expect(isNativePlatform()).toBe(expected);
  });

  // Without a bridge the load returns before its import, so the set stays null and the request
  // throws.
  it('loads no native code on the web, and an adapter asked for there is a fault', async () => {
    await loadNativeAdapters();
    expect(() => nativeAdapters()).toThrow('a native adapter was asked for before start-up loaded them');
  });

  it('loads every native adapter in the shell', async () => {
    scope.Capacitor = { isNativePlatform: () => true };
    await loadNativeAdapters();
    const set = nativeAdapters();
    // The names are compared as an exact sorted list, so an adapter added to the set must be added
    // here too.
    expect(Object.keys(set).sort()).toEqual([
      'analytics',
      'appInfo',
      'crash',
      'device',
      'installedApps',
      'linkOpener',
      'preferences',
      'push',
      'sitePage',
      'socialShare',
      'store',
      'tempFiles',
    ]);
    // Entries are factories, called when a service first needs its implementation.
    for (const make of Object.values(set)) expect(typeof make).toBe('function');
  });

  it("gives a service's index the native implementation in the shell", () => {
    scope.Capacitor = { isNativePlatform: () => true };
    const native = { get: async () => null } as unknown as PreferencesApi;
    // Puts the set in place directly, so nothing is imported. One factory is enough here.
    setNativeAdaptersForTests({ preferences: () => native } as unknown as NativeAdapters);
    expect(getPreferences()).toBe(native);
  });
});
