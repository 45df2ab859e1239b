// What the native shell's adapter set offers (runtime.ts loads it, native_adapters.ts fills it).

import type { AnalyticsApi } from './analytics/types';
import type { AppInfoApi } from './app_info/types';
import type { CrashApi } from './crash/types';
import type { DeviceApi } from './device/types';
import type { InstalledAppsApi } from './installed_apps/types';
import type { LinkOpenerApi } from './link_opener/types';
import type { PreferencesApi } from './preferences/types';
import type { PushApi } from './push/types';
import type { SitePageApi } from './site_page/types';
import type { SocialShareApi } from './social_share/types';
import type { StoreApi } from './store/types';
import type { TempFilesApi } from './temp_files/types';

/** One factory per service that has a native implementation; each adapter's index calls its own once. */
export interface NativeAdapters {
  analytics(): AnalyticsApi;
  appInfo(): AppInfoApi;
  crash(): CrashApi;
  device(): DeviceApi;
  installedApps(): InstalledAppsApi;
  linkOpener(): LinkOpenerApi;
  preferences(): PreferencesApi;
  push(): PushApi;
  sitePage(): SitePageApi;
  socialShare(): SocialShareApi;
  store(): StoreApi;
  tempFiles(): TempFilesApi;
}
