// A browser has one way to open an address outside the app: a new tab. It serves for both the
// external and the in-app browser view.

import { isWebAddress, type LinkOpenerApi } from './types';

export function createWebLinkOpener(openWindow: (url: string) => unknown = defaultOpen): LinkOpenerApi {
  const open = async (url: string) => {
    if (!isWebAddress(url)) return false;
    openWindow(url);
    return true;
  };
  return {
    canOpen: async (url) => isWebAddress(url),
    open,
    openInAppBrowserView: open,
  } satisfies LinkOpenerApi;
}

function defaultOpen(url: string): unknown {
  return window.open(url, '_blank', 'noopener,noreferrer');
}
