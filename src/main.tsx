// Start-up: platform services first, the cloud project (the only step waited for), the two error
// hooks, the push and advertising SDKs, then the registry and the root application.

import { createRoot } from 'react-dom/client';
import { createAppRegistry } from './app/app_registry';
import { onSystemBack } from './app/back_button';
import { installAsyncErrorHooks, viewErrorHook } from './app/error_hooks';
import { MyApp } from './app/my_app';
import { PageErrorBoundary } from './app/page_error_boundary';
import { AppRoutes } from './app/routes';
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

  createRoot(container, { onCaughtError: onViewError, onUncaughtError: onViewError }).render(
    <RegistryScope registry={registry}>
      <PageErrorBoundary>
        <MyApp router={router} />
      </PageErrorBoundary>
      <ToastHost />
      <WebViewHostLayer />
    </RegistryScope>,
  );
  // Not needed before the first card: its code comes when the page is done.
  void import('./app/service_worker').then((m) => m.registerServiceWorker());
}

main().catch((error: unknown) => {
  console.error(error);
  const container = document.getElementById('root');
  if (container !== null) {
    // The reason went to the console above; the reader gets plain words and a way to try again.
    container.textContent = 'The app could not start. ';
    const again = document.createElement('button');
    again.type = 'button';
    again.textContent = 'Retry';
    again.onclick = () => window.location.reload();
    container.append(again);
    container.setAttribute('role', 'alert');
    container.style.padding = '24px';
  }
});
