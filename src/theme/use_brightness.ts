// The device's brightness setting as React state: it re-renders when the setting changes.

import { useSyncExternalStore } from 'react';
import { type Brightness, deviceBrightness, onDeviceBrightnessChange } from './my_theme';

export function useBrightness(): Brightness {
  return useSyncExternalStore(onDeviceBrightnessChange, deviceBrightness, () => 'light');
}
