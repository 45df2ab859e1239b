// The Android shell's adapters with the plugins they drive. Loaded only in the native shell
// (runtime.ts), so none of this is part of the web build's start page.

import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { settings } from '../config/settings';
import { createNativeAnalytics } from './analytics/native';
import { createNativeAppInfo } from './app_info/native';
import { createNativeCrash } from './crash/native';
import { createNativeDevice } from './device/native';
import { makeNativeInstalledApps } from './installed_apps/native';
import { createNativeLinkOpener } from './link_opener/native';
import type { NativeAdapters } from './native_types';
import { createNativePreferences } from './preferences/native';
import { createNativePush } from './push/native';
import { createNativeSitePage } from './site_page/native';
import { makeNativeSocialShare } from './social_share/native';
import { createNativeStore } from './store/native';
import { makeNativeTempFiles } from './temp_files/native';

export const nativeAdapters: NativeAdapters = {
  analytics: () => createNativeAnalytics(),
  appInfo: () => createNativeAppInfo(),
  crash: () => createNativeCrash(),
  device: () => createNativeDevice(),
  installedApps: () => makeNativeInstalledApps(AppLauncher),
  // The site's host is the App Links host: its pages must not be opened by a VIEW intent.
  linkOpener: () => createNativeLinkOpener([new URL(settings().siteAddress).hostname]),
  preferences: () => createNativePreferences(),
  push: () => createNativePush(),
  sitePage: () => createNativeSitePage(CapacitorHttp, settings().requestTimeLimitMs),
  socialShare: () => makeNativeSocialShare(Share, AppLauncher),
  store: () => createNativeStore(),
  tempFiles: () => makeNativeTempFiles(Filesystem),
};
