// On the phone the app launcher answers by package id. Android resolves a launch intent only for an
// installed app that is enabled, so the same question answers both "installed" and "enabled".

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { InstalledAppsApi } from './types';

export type LauncherPlugin = Pick<AppLauncherPlugin, 'canOpenUrl'>;

export function makeNativeInstalledApps(launcher: LauncherPlugin) {
  return {
    async getAppInfo(packageId: string) {
      const { value } = await launcher.canOpenUrl({ url: packageId });
      return value ? { packageId } : null;
    },
    async isAppEnabled(packageId: string) {
      const { value } = await launcher.canOpenUrl({ url: packageId });
      return value;
    },
  } satisfies InstalledAppsApi;
}
