import { isNativePlatform, nativeAdapters } from '../runtime';
import type { AppInfoApi } from './types';
import { webAppInfo } from './web';

export type * from './types';

let chosen: AppInfoApi | null = null;

export function getAppInfo(): AppInfoApi {
  chosen ??= isNativePlatform() ? nativeAdapters().appInfo() : webAppInfo;
  return chosen;
}
