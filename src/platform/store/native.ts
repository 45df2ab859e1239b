// Google Play through the app-update plugin. Play tells the offered version but no release notes.

import { App, type AppPlugin } from '@capacitor/app';
import { AppUpdate, type AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { StoreApi, StoreListing } from './types';

export interface StorePlugins {
  update: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'>;
  app: Pick<AppPlugin, 'getInfo'>;
}

export function createNativeStore(plugins: StorePlugins = { update: AppUpdate, app: App }): StoreApi {
  return {
    lookup: async (): Promise<StoreListing | null> => {
      try {
        const info = await plugins.update.getAppUpdateInfo();
        const version = info.availableVersionName;
        // An empty version name counts as no offer, the same as a missing one.
        if (version === undefined || version === '') return null;
        // The app's id is asked for only once a version is known, because it serves just to build
        // the listing's address.
        const { id } = await plugins.app.getInfo();
        return {
          version,
          url: `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`,
          releaseNotes: null,
        };
      } catch {
        // A rejection from either plugin call becomes null, so callers need no handling of their
        // own for lookup.
        return null;
      }
    },
    // The listing passed in is not used here; the plugin is called without options.
    openListing: () => plugins.update.openAppStore(),
  } satisfies StoreApi;
}
