// The app-wide work that needs the shell's place in the view tree, done once per run, when the
// first shell page shows: the push-tap handler, the home page preload, the installed-app check
// and the app-open advertisement set-up.

import { WebViewController } from '../common/web_view';
import { settings } from '../config/settings';
import type { Router } from '../core/navigation';
import type { Registry } from '../core/registry';
import { ApiConstants } from '../data/network/api_constants';
import { AppDataProvider } from '../data/providers/app_data_provider';
import { AppLifecycleProvider } from '../data/providers/app_lifecycle_provider';
import { WebViewProvider } from '../data/providers/web_view_provider';
import { getPush, type PushApi, pushStarted } from '../platform/push';
import { APP_OPEN_MAX_CACHE_DURATION, AppOpenAdManager } from '../utils/app_open_ad_manager';
import { afterFirstPicture } from './first_picture';
import { listenForPushClicks } from './push_click_listener';

const started = new WeakSet<Registry>();

export function shellStartUp(registry: Registry, router: Router, push: PushApi = getPush()): void {
  if (started.has(registry)) return;
  started.add(registry);

  // After start-up's push steps, whose code may still be loading.
  void pushStarted.then(() => listenForPushClicks(registry, router, push));

  const webViewProvider = registry.get(WebViewProvider);
  // The home page with its pictures, fonts and players would share the line with the first
  // card's picture; it starts once that is painted.
  void afterFirstPicture().then(() => {
    const controller = new WebViewController({ backgroundColor: 'transparent', title: 'Home page' });
    controller
      .loadRequest(ApiConstants.homePageUrl)
      .then(() => {
        // Stored without notifying: the home screen takes it when it first shows. A controller the
        // home screen made meanwhile gives way to this one.
        webViewProvider.controller = controller;
      })
      .catch((error: unknown) => {
        console.log(`Home page preload failed: ${String(error)}`);
        controller.dispose();
      });
  });

  void registry
    .get(AppDataProvider)
    .checkAppInstallation()
    .catch((error: unknown) => console.log(`Installed-app check failed: ${String(error)}`));

  registry.get(AppLifecycleProvider).initLifecycle(
    new AppOpenAdManager({
      adUnitId: settings().appOpenAdUnitId,
      maxCacheDuration: APP_OPEN_MAX_CACHE_DURATION,
      isShowingAd: false,
    }),
  );
}
