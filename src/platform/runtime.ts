// Whether the app runs inside the native shell, and the native shell's adapters.
//
// The Android shell's bridge puts `window.Capacitor` in place before any script of the page runs,
// so asking it needs none of Capacitor's own code. The native adapters, and the plugins they
// drive, are code the web never runs: start-up loads them on the phone (one chunk from the app's
// own files) before anything asks for an adapter, and the web build never fetches them.

import type { NativeAdapters } from './native_types';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}

let loaded: NativeAdapters | null = null;

/** Start-up's first step in the native shell. Elsewhere it does nothing. */
export async function loadNativeAdapters(): Promise<void> {
  if (!isNativePlatform() || loaded !== null) return;
  loaded = (await import('./native_adapters')).nativeAdapters;
}

export function nativeAdapters(): NativeAdapters {
  if (loaded === null) throw new Error('a native adapter was asked for before start-up loaded them');
  return loaded;
}

/** Tests put their own set in place (null takes it away again). */
export type { NativeAdapters } from './native_types';

export function setNativeAdaptersForTests(adapters: NativeAdapters | null): void {
  loaded = adapters;
}
