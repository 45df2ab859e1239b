import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { settings } from '../../app/settings';
import { exposeFake } from '../test_hooks';
import { FakeInstalledApps } from './fake';
import { makeNativeInstalledApps } from './native';
import type { InstalledAppsApi } from './types';
import { webInstalledApps } from './web';

export type { InstalledAppInfo, InstalledAppsApi } from './types';

let chosen: InstalledAppsApi | null = null;

export function getInstalledApps(): InstalledAppsApi {
  if (chosen !== null) return chosen;
  if (Capacitor.isNativePlatform()) {
    chosen = makeNativeInstalledApps(AppLauncher);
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
