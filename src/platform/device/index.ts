import { isNativePlatform, nativeAdapters } from '../runtime';
import { withDemoAppLinks } from './demo_links';
import type { DeviceApi } from './types';
import { createWebDevice } from './web';

export type * from './types';

let chosen: DeviceApi | null = null;

export function getDevice(): DeviceApi {
  chosen ??= isNativePlatform() ? nativeAdapters().device() : withDemoAppLinks(createWebDevice());
  return chosen;
}
