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
    // The manifest's <queries> lets Android see what opens https addresses, so its "no" means
    // nothing on the phone can. Where it cannot answer at all, the address is tried: open() says
    // whether anything took it, and a failure there counts as "cannot open".
    canOpen: async (url) => {
      if (!isWebAddress(url)) return false;
      try {
        return (await plugins.launcher.canOpenUrl({ url })).value;
      } catch {
        return true;
      }
    },
    open: async (url) => {
      if (!isWebAddress(url)) return false;
      try {
        return (await plugins.launcher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
    openInAppBrowserView: async (url) => {
      if (!isWebAddress(url)) return false;
      await plugins.browser.open({ url });
      return true;
    },
  } satisfies LinkOpenerApi;
}
