import { Capacitor } from '@capacitor/core';
import { createNativeAppInfo } from './native';
import type { AppInfoApi } from './types';
import { webAppInfo } from './web';

export type * from './types';

let chosen: AppInfoApi | null = null;

export function getAppInfo(): AppInfoApi {
  chosen ??= Capacitor.isNativePlatform() ? createNativeAppInfo() : webAppInfo;
  return chosen;
}
