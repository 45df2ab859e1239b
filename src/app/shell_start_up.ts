// The app-wide work that needs the shell's place in the view tree, done once per run, when the
// first shell page shows: the push-tap handler, the home page preload, the installed-app check
// and the app-open advertisement set-up. None of it is what the first screen shows: it runs once
// that screen's main content is drawn, each step in an idle moment of its own, so that the next
// cards' pictures and a first swipe never wait behind the whole set-up in one long task.

import { settings } from '../config/settings';
import { inTurnAfterMainContent, savesData } from '../core/main_content';
import type { Router } from '../core/navigation';
import type { Registry } from '../core/registry';
import { ApiConstants } from '../data/network/api_constants';
import { AppDataProvider } from '../data/providers/app_data_provider';
import { AppLifecycleProvider } from '../data/providers/app_lifecycle_provider';
import { WebViewProvider } from '../data/providers/web_view_provider';
import { getPush, type PushApi, pushStarted } from '../platform/push';
import { APP_OPEN_MAX_CACHE_DURATION, AppOpenAdManager } from '../utils/app_open_ad_manager';
import { takeEarlyReturn } from './early_return';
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
    // Stored at once, without notifying: a home screen opened while the page is on its way takes
    // this controller and shows the page when it is in, so the page is fetched once. One that
    // failed stays too: the home screen asks for it again when it is opened.
    webViewProvider.controller = controller;
    controller
      .loadRequest(ApiConstants.homePageUrl)
      .catch((error: unknown) => console.log(`Home page preload failed: ${String(error)}`));
  });

  // The app-open advertisement only listens for a return to the foreground (it loads nothing
  // until then), so it is the first step; a return that came sooner is answered now.
  void inTurnAfterMainContent(() => {
    const manager = new AppOpenAdManager({
      adUnitId: settings().appOpenAdUnitId,
      maxCacheDuration: APP_OPEN_MAX_CACHE_DURATION,
      isShowingAd: false,
    });
    registry.get(AppLifecycleProvider).initLifecycle(manager);
    if (takeEarlyReturn()) manager.showAdIfAvailable();
  });

  // The installed-app check asks the platform about five apps.
  void inTurnAfterMainContent(() =>
    registry
      .get(AppDataProvider)
      .checkAppInstallation()
      .catch((error: unknown) => console.log(`Installed-app check failed: ${String(error)}`)),
  );
}
