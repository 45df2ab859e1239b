// Watches the app going to the background and coming back, and asks for the app-open
// advertisement on every return to the foreground.

import { getAds } from '../platform/ads';
import type { AdsApi, AppState } from '../platform/ads/types';
import type { AppOpenAdManager } from './app_open_ad_manager';

export interface AppLifecycleReactorOptions {
  readonly appOpenAdManager: AppOpenAdManager;
  /** The advertising service, whose app-state notifier is watched; the app's own by default. */
  readonly ads?: AdsApi;
}

export class AppLifecycleReactor {
  readonly appOpenAdManager: AppOpenAdManager;
  private readonly _ads: AdsApi | undefined;

  constructor({ appOpenAdManager, ads }: AppLifecycleReactorOptions) {
    this.appOpenAdManager = appOpenAdManager;
    this._ads = ads;
  }

  /** Subscribes for the life of the process; there is no unsubscribe. */
  listenToAppStateChanges(): void {
    const notifier = (this._ads ?? getAds()).appStateNotifier;
    notifier.startListening();
    notifier.listen((state) => this._onAppStateChanged(state));
  }

  private _onAppStateChanged(appState: AppState): void {
    console.log(`New AppState state: ${appState}`);
    if (appState === 'foreground') this.appOpenAdManager.showAdIfAvailable();
  }
}
