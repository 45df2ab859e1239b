import { Capacitor } from '@capacitor/core';
import { withDemoAppLinks } from './demo_links';
import { createNativeDevice } from './native';
import type { DeviceApi } from './types';
import { createWebDevice } from './web';

export type * from './types';

let chosen: DeviceApi | null = null;

export function getDevice(): DeviceApi {
  chosen ??= Capacitor.isNativePlatform() ? createNativeDevice() : withDemoAppLinks(createWebDevice());
  return chosen;
}
