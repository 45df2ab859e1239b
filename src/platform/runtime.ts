// Whether the app runs inside the native shell. The one place above the adapters' own folders
// that may ask Capacitor.

import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
