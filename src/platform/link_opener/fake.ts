// Records what was opened (and how), so tests can see it; it opens nothing itself.

import { isWebAddress, type LinkOpenerApi } from './types';

export interface FakeLinkOpener extends LinkOpenerApi {
  readonly opened: { url: string; how: 'external' | 'inAppBrowserView' }[];
}

export function createFakeLinkOpener(): FakeLinkOpener {
  const opened: FakeLinkOpener['opened'] = [];
  return {
    opened,
    canOpen: async (url) => isWebAddress(url),
    open: async (url) => {
      if (!isWebAddress(url)) return false;
      opened.push({ url, how: 'external' });
      return true;
    },
    openInAppBrowserView: async (url) => {
      if (!isWebAddress(url)) return false;
      opened.push({ url, how: 'inAppBrowserView' });
      return true;
    },
  } satisfies FakeLinkOpener;
}
