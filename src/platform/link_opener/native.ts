import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { isWebAddress, type LinkOpenerApi } from './types';

export interface LinkOpenerPlugins {
  launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  browser: Pick<BrowserPlugin, 'open'>;
}

/**
 * `appLinkHosts` are the hosts whose links Android hands to this app (its App Links). A page there
 * that the app does not show itself (contact, privacy) opened by a VIEW intent would come straight
 * back into the app; Custom Tabs load it in the browser and never hand it back.
 */
export function createNativeLinkOpener(
  appLinkHosts: readonly string[],
  plugins: LinkOpenerPlugins = { launcher: AppLauncher, browser: Browser },
): LinkOpenerApi {
  const hosts = new Set(appLinkHosts.map((h) => h.toLowerCase()));
  const onAppLinkHost = (url: string) => hosts.has(new URL(url).hostname.toLowerCase());
  const openInCustomTab = async (url: string) => {
    try {
      await plugins.browser.open({ url });
      return true;
    } catch {
      return false;
    }
  };
  return {
    // The manifest's <queries> lets Android see what opens https addresses, so its "no" means
    // nothing on the phone can. Where it cannot answer at all, the address is tried: open() says
    // whether anything took it, and a failure there counts as "cannot open".
    canOpen: async (url) => {
      if (!isWebAddress(url)) return false;
      if (onAppLinkHost(url)) return true;
      try {
        return (await plugins.launcher.canOpenUrl({ url })).value;
      } catch {
        return true;
      }
    },
    // Other hosts go to whatever app handles them (an advertiser's app, the store).
    open: async (url) => {
      if (!isWebAddress(url)) return false;
      if (onAppLinkHost(url)) return openInCustomTab(url);
      try {
        return (await plugins.launcher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
    openInAppBrowserView: async (url) => {
      if (!isWebAddress(url)) return false;
      return openInCustomTab(url);
    },
  } satisfies LinkOpenerApi;
}
