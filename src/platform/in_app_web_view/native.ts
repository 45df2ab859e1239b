// The in-app web view on Android and iOS: the Capacitor in-app browser plugin's web view, with the
// address in its bar and a close action. Loaded only in the native shell.

import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { InAppWebViewApi } from './types';

type PluginModule = Pick<typeof import('@capacitor/inappbrowser'), 'InAppBrowser' | 'DefaultWebViewOptions'> & {
  InAppBrowser: Pick<InAppBrowserPlugin, 'openInWebView' | 'addListener'>;
};

export function createNativeInAppWebView(load: () => Promise<PluginModule>): InAppWebViewApi {
  return {
    async open(url, onClosed) {
      const { InAppBrowser, DefaultWebViewOptions } = await load();
      let closed = false;
      const handle = await InAppBrowser.addListener('browserClosed', () => {
        if (closed) return;
        closed = true;
        void handle.remove();
        onClosed();
      });
      const options: WebViewOptions = {
        ...DefaultWebViewOptions,
        // The address is the bar's title, as in the app's own browser screen.
        showURL: true,
        showToolbar: true,
        closeButtonText: 'Close',
        showNavigationButtons: false,
        android: { ...DefaultWebViewOptions.android, allowZoom: false, hardwareBack: true },
      };
      try {
        await InAppBrowser.openInWebView({ url, options });
      } catch (e) {
        closed = true;
        void handle.remove();
        throw e;
      }
    },
  } satisfies InAppWebViewApi;
}

export const nativeInAppWebView = createNativeInAppWebView(() => import('@capacitor/inappbrowser'));
