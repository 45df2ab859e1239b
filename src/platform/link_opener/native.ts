import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { isWebAddress, type LinkOpenerApi } from './types';

export interface LinkOpenerPlugins {
  launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  browser: Pick<BrowserPlugin, 'open'>;
}

export function createNativeLinkOpener(
  plugins: LinkOpenerPlugins = { launcher: AppLauncher, browser: Browser },
): LinkOpenerApi {
  return {
    canOpen: async (url) => isWebAddress(url) && (await plugins.launcher.canOpenUrl({ url })).value,
    open: async (url) => {
      if (!isWebAddress(url)) return false;
      return (await plugins.launcher.openUrl({ url })).completed;
    },
    openInAppBrowserView: async (url) => {
      if (!isWebAddress(url)) return false;
      await plugins.browser.open({ url });
      return true;
    },
  } satisfies LinkOpenerApi;
}
