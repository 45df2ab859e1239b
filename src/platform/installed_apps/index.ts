import { settings } from '../../config/settings';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { FakeInstalledApps } from './fake';
import type { InstalledAppsApi } from './types';
import { webInstalledApps } from './web';

export type { InstalledAppInfo, InstalledAppsApi } from './types';

let chosen: InstalledAppsApi | null = null;

export function getInstalledApps(): InstalledAppsApi {
  if (chosen !== null) return chosen;
  if (isNativePlatform()) {
    chosen = nativeAdapters().installedApps();
  } else if (settings().services === 'demo') {
    // The demo phone has the same apps a browser can reach, so the share rows look real;
    // tests change them through window.__kvxFakes.installed_apps.
    const fake = new FakeInstalledApps({
      'com.whatsapp': 'installed',
      'org.telegram.messenger': 'installed',
      'com.twitter.android': 'installed',
      'com.facebook.katana': 'installed',
    });
    exposeFake('installed_apps', fake);
    chosen = fake;
  } else {
    chosen = webInstalledApps;
  }
  return chosen;
}
