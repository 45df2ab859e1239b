// The app-wide work that needs the shell's place in the view tree, done once per run, when the
// first shell page shows: the push-tap handler, the home page preload, the installed-app check
// and the app-open advertisement set-up. None of it is what the first screen shows, so apart
// from the push-tap handler (a tap that opened the app must find it) it waits for that screen's
// main content, and then runs in idle moments, one small task at a time.

import { settings } from '../config/settings';
import { afterMainContent, savesData, whenIdle } from '../core/main_content';
import type { Router } from '../core/navigation';
import type { Registry } from '../core/registry';
import { ApiConstants } from '../data/network/api_constants';
import { AppDataProvider } from '../data/providers/app_data_provider';
import { AppLifecycleProvider } from '../data/providers/app_lifecycle_provider';
import { WebViewProvider } from '../data/providers/web_view_provider';
import { getPush, type PushApi, pushStarted } from '../platform/push';
import { homePageLikelyNeeded } from './home_preload_rule';
import { listenForPushClicks } from './push_click_listener';

const started = new WeakSet<Registry>();

export function shellStartUp(registry: Registry, router: Router, push: PushApi = getPush()): void {
  if (started.has(registry)) return;
  started.add(registry);

  // After start-up's push steps, whose code may still be loading.
  void pushStarted.then(() => listenForPushClicks(registry, router, push));

  // The home page with its pictures, fonts and players is a tab the reader may never open: it is
  // preloaded only once it is likely to be needed, and never on a connection that saves data
  // (there the home screen loads it when it is opened).
  const webViewProvider = registry.get(WebViewProvider);
  void homePageLikelyNeeded(document, savesData()).then(async (wanted) => {
    if (!wanted || webViewProvider.controller !== null) return;
    // The web view's code comes with the preload, not with the first screen.
    const { WebViewController } = await import('../common/web_view');
    if (webViewProvider.controller !== null) return;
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

  void afterMainContent()
    .then(() =>
      registry
        .get(AppDataProvider)
        .checkAppInstallation()
        .catch((error: unknown) => console.log(`Installed-app check failed: ${String(error)}`)),
    )
    .then(() => whenIdle())
    // The app-open advertisement's code, too, only now.
    .then(() => import('../utils/app_open_ad_manager'))
    .then(({ APP_OPEN_MAX_CACHE_DURATION, AppOpenAdManager }) =>
      registry.get(AppLifecycleProvider).initLifecycle(
        new AppOpenAdManager({
          adUnitId: settings().appOpenAdUnitId,
          maxCacheDuration: APP_OPEN_MAX_CACHE_DURATION,
          isShowingAd: false,
        }),
      ),
    )
    .catch((error: unknown) => console.log(`App-open advertisement set-up failed: ${String(error)}`));
}
