// A browser cannot see which apps the phone has, so a target counts as installed (and enabled)
// exactly when it can be reached through a web share address.

import type { InstalledAppsApi } from './types';
import { webShareablePackages } from './web_share_targets';

export const webInstalledApps = {
  async getAppInfo(packageId: string) {
    return webShareablePackages.has(packageId) ? { packageId } : null;
  },
  async isAppEnabled(packageId: string) {
    return webShareablePackages.has(packageId);
  },
} satisfies InstalledAppsApi;
