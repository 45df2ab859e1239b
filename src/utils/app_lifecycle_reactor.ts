// Watches the app going to the background and coming back, and asks for the app-open
// advertisement on every return to the foreground.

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

  /**
   * Subscribes for the life of the process; there is no unsubscribe. The app's own advertising
   * service is loaded first when none was given: this module is part of the start page, that
   * service's code is not.
   */
  listenToAppStateChanges(): void {
    if (this._ads !== undefined) {
      this._listen(this._ads);
      return;
    }
    import('../platform/ads').then(
      ({ getAds }) => this._listen(getAds()),
      (error: unknown) => console.log(`App state watch failed to start: ${String(error)}`),
    );
  }

  private _listen(ads: AdsApi): void {
    const notifier = ads.appStateNotifier;
    notifier.startListening();
    notifier.listen((state) => this._onAppStateChanged(state));
  }

  private _onAppStateChanged(appState: AppState): void {
    console.log(`New AppState state: ${appState}`);
    if (appState === 'foreground') this.appOpenAdManager.showAdIfAvailable();
  }
}
