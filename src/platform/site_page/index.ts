import { isNativePlatform, nativeAdapters } from '../runtime';
import type { SitePageApi } from './types';
import { createWebSitePage } from './web';

export type * from './types';

let chosen: SitePageApi | null = null;

export function getSitePage(): SitePageApi {
  chosen ??= isNativePlatform() ? nativeAdapters().sitePage() : createWebSitePage();
  return chosen;
}
