// Capacitor's status bar plugin colours the status bar only; the navigation bar's navy is set by
// the Android theme of the native project (android:navigationBarColor), so it is there from the
// first frame.

import { App, type AppPlugin } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { type DeviceApi, locationOf } from './types';

export interface DevicePlugins {
  app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener' | 'exitApp'>;
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor'>;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake'>;
  startOrientation: StartOrientationPlugin;
}

/**
 * The app's own few lines of native code (StartOrientationPlugin.java): the orientation the
 * manifest starts the app in, either way up, which the orientation plugin has no name for.
 */
export interface StartOrientationPlugin {
  restore(): Promise<void>;
}

const defaults: DevicePlugins = {
  app: App,
  statusBar: StatusBar,
  orientation: ScreenOrientation,
  keepAwake: KeepAwake,
  startOrientation: registerPlugin<StartOrientationPlugin>('StartOrientation'),
};

function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

export function createNativeDevice(plugins: DevicePlugins = defaults): DeviceApi {
  const { app } = plugins;
  return {
    setSystemBarColors: (statusBar) => plugins.statusBar.setBackgroundColor({ color: statusBar }),
    // Without the app's own plugin (an older shell), one way up is still portrait.
    lockPortrait: () =>
      plugins.startOrientation.restore().catch(() => plugins.orientation.lock({ orientation: 'portrait' })),
    lockLandscape: () => plugins.orientation.lock({ orientation: 'landscape' }),
    keepScreenOn: () => plugins.keepAwake.keepAwake(),
    getLaunchLocation: async () => {
      const launch = await app.getLaunchUrl();
      return launch?.url ? locationOf(launch.url) : null;
    },
    onAppUrlOpen: (listener) =>
      listen(() =>
        app.addListener('appUrlOpen', (event) => {
          const location = locationOf(event.url);
          if (location !== null) listener(location);
        }),
      ),
    onBackButton: (listener) => listen(() => app.addListener('backButton', () => listener())),
    exitApp: () => app.exitApp(),
    onResume: (listener) => listen(() => app.addListener('resume', listener)),
  } satisfies DeviceApi;
}
