// The app-wide owner of the app-state watch. The shell hands it the app-open manager once; it is
// never notified, only read.

import { ChangeNotifier } from '../../core/observable';
import { AppLifecycleReactor } from '../../utils/app_lifecycle_reactor';
import type { AppOpenAdManager } from '../../utils/app_open_ad_manager';

export class AppLifecycleProvider extends ChangeNotifier {
  appLifecycleReactor: AppLifecycleReactor | null = null;

  /** Starts watching the app state for this manager. It loads nothing: the first foreground does. */
  initLifecycle(appOpenAdManager: AppOpenAdManager): void {
    this.appLifecycleReactor = new AppLifecycleReactor({ appOpenAdManager });
    this.appLifecycleReactor.listenToAppStateChanges();
  }
}
