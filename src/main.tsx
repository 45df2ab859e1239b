// Start-up: platform services first, the cloud project (the only step waited for), the two error
// hooks, the push and advertising SDKs, then the registry and the root application.

import { createRoot } from 'react-dom/client';
import { createAppRegistry } from './app/app_registry';
import { onSystemBack } from './app/back_button';
import { installAsyncErrorHooks, viewErrorHook } from './app/error_hooks';
import { MyApp } from './app/my_app';
import { PageErrorBoundary, reportCaughtErrorsTo } from './app/page_error_boundary';
import { AppRoutes } from './app/routes';
import { registerServiceWorker } from './app/service_worker';
import { ToastHost } from './common/toast';
import { WebViewHostLayer } from './common/web_view/host_layer';
import { settings } from './config/settings';
import { RegistryScope } from './core/registry';
import { getCrash } from './platform/crash';
import { getDevice } from './platform/device';
import { getFirebaseCore } from './platform/firebase';
import { getPush } from './platform/push';
import { loadNativeAdapters } from './platform/runtime';
import { MyTheme, navy } from './theme/my_theme';
import { installThemeCss } from './theme/theme_css';

/** Verbose, the top of the push SDK's scale from 0 to 6. */
const PUSH_LOG_LEVEL = 6;

function ignoreFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what} failed: ${String(error)}`);
}

async function main(): Promise<void> {
  // 1. The view binding: the root element, the theme's stylesheet and the platform services
  // (in the native shell their code comes first: every adapter below may be a native one).
  await loadNativeAdapters();
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  installThemeCss();
  const config = settings();
  const device = getDevice();
  // Where a link that opened the app points; the router starts there (asked now, used at step 11).
  const launchLocation = device.getLaunchLocation().catch(() => null);

  // 2. System bars: the brand dark red above, navy below.
  await device.setSystemBarColors(MyTheme.getPrimaryColorDark(), navy).catch(ignoreFailure('System bar colours'));
  // 3. and 4. Requests that start-up does not wait for.
  void device.lockPortrait().catch(ignoreFailure('Portrait lock'));
  void device.keepScreenOn().catch(ignoreFailure('Wake lock'));

  // 5. The cloud project; everything below runs after it.
  await getFirebaseCore().initialize(config.firebase);

  // 6. and 7. The error hooks.
  const crash = getCrash();
  const onViewError = viewErrorHook(crash);
  installAsyncErrorHooks(crash);

  // 8. and 9. The push SDK.
  const push = getPush();
  push.setLogLevel(PUSH_LOG_LEVEL);
  push.initialize(config.pushAppId);

  // 10. The advertising SDK, not waited for (nor is its code: the start page's first card does
  // not need it).
  void import('./platform/ads').then(({ getAds }) => getAds().initialize()).catch(ignoreFailure('Ads initialisation'));

  // 11. The shared state objects and the root application.
  const registry = createAppRegistry();
  const router = AppRoutes.router(await launchLocation);
  device.onAppUrlOpen((location) => router.go(location));
  device.onBackButton(() => onSystemBack(router, () => void device.exitApp()));

  // Caught errors come from the boundaries themselves (once, whichever view library runs the app).
  reportCaughtErrorsTo(onViewError);
  createRoot(container, { onUncaughtError: onViewError }).render(
    <RegistryScope registry={registry}>
      <PageErrorBoundary>
        <MyApp router={router} />
      </PageErrorBoundary>
      <ToastHost />
      <WebViewHostLayer />
    </RegistryScope>,
  );
  registerServiceWorker();
}

main().catch((error: unknown) => {
  console.error(error);
  const container = document.getElementById('root');
  if (container !== null) {
    container.textContent = `The app could not start: ${error instanceof Error ? error.message : String(error)}`;
    container.setAttribute('role', 'alert');
    container.style.padding = '24px';
  }
});
