// The native in-app web view where the app runs in the native shell; none on the web, where the
// in-app browser screen frames the page and offers "Open in browser" for pages that refuse frames.

import { isNativePlatform } from '../runtime';
import type { InAppWebViewApi } from './types';

export type * from './types';

/** The native web view, or null on the web. The plugin is loaded on first use, never by the web build. */
export function getInAppWebView(): InAppWebViewApi | null {
  if (!isNativePlatform()) return null;
  return {
    async open(url, onClosed) {
      const { nativeInAppWebView } = await import('./native');
      await nativeInAppWebView.open(url, onClosed);
    },
  };
}
