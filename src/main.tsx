// Start-up: platform services first, the cloud project (the only step waited for), the two error
// hooks, the push and advertising SDKs, then the registry and the root application. Each outside
// service's step is guarded: one that is missing or fails costs a line in the log, never the start.

import { createRoot } from 'react-dom/client';
import { createAppRegistry } from './app/app_registry';
import { onSystemBack } from './app/back_button';
import { installAsyncErrorHooks, viewErrorHook } from './app/error_hooks';
import { MyApp } from './app/my_app';
import { PageErrorBoundary, reportCaughtErrorsTo } from './app/page_error_boundary';
import { AppRoutes } from './app/routes';
import { ToastHost } from './common/toast';
import { WebViewHostLayer } from './common/web_view/host_layer';
import { settings } from './config/settings';
import { inTurnAfterMainContent } from './core/main_content';
import { RegistryScope } from './core/registry';
import { MyAppPreference } from './data/preferences/my_app_preference';
import { applyTextSize } from './data/preferences/text_size';
import type { CrashApi } from './platform/crash/types';
import { getDevice } from './platform/device';
import { getFirebaseCore } from './platform/firebase';
import { loadNativeAdapters } from './platform/runtime';
import { MyTheme, navy } from './theme/my_theme';
import { installThemeCss } from './theme/theme_css';

/** Verbose, the top of the push SDK's scale from 0 to 6. */
const PUSH_LOG_LEVEL = 6;

/** How long the first render waits for the first screen's code, at most. */
const FIRST_SCREEN_WAIT_MS = 250;

/** One start-up step of an outside service; sync throws and rejections alike end in one log line. */
async function guarded(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`${what} failed, start-up goes on: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function main(): Promise<void> {
  // 1. The view binding: the root element, the theme's stylesheet and the platform services
  // (in the native shell their code comes first: every adapter below may be a native one).
  await loadNativeAdapters();
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  installThemeCss();
  // The reader's text size before the first paint, so no page is drawn twice at two sizes.
  await guarded('Text size', async () => applyTextSize(await new MyAppPreference().getTextSize()));
  const config = settings();
  const device = getDevice();
  // Where a link that opened the app points; the router starts there (asked now, used at step 11).
  const launchLocation = device.getLaunchLocation().catch(() => null);

  // 2. System bars: the brand dark red above, navy below.
  await guarded('System bars', () => device.setSystemBarColors(MyTheme.getPrimaryColorDark(), navy));
  // 3. and 4. Requests that start-up does not wait for.
  void guarded('Portrait lock', () => device.lockPortrait());
  void guarded('Wake lock', () => device.keepScreenOn());

  // 5. The cloud project; everything below runs after it, also when it failed (the app's content
  // does not come from it).
  await guarded('Cloud project', () => getFirebaseCore().initialize(config.firebase));

  // 6. and 7. The error hooks. Crash reporting's code is not part of the start page: it is fetched
  // now, and a record made before it is there waits for it. Without crash reporting the records
  // still reach the console.
  const crashModule = import('./platform/crash');
  // (A module that cannot load shows in each record's failure line.)
  void crashModule.then(
    ({ getCrash }) => getCrash(),
    () => undefined,
  );
  const crash: CrashApi = {
    recordError: (record) => crashModule.then(({ getCrash }) => getCrash().recordError(record)),
  };
  const onViewError = viewErrorHook(crash);
  installAsyncErrorHooks(crash);

  // 8. and 9. The push SDK, not waited for. Neither is its code, which the first screen does not
  // need: it comes once that screen's main content is drawn, in a step of its own (a notification
  // tapped meanwhile waits in the SDK for the shell's listener).
  void guarded('Push', () =>
    inTurnAfterMainContent(() => import('./platform/push')).then(({ getPush, startPush }) =>
      startPush(getPush(), PUSH_LOG_LEVEL, config.pushAppId),
    ),
  );

  // 10. The advertising SDK, not waited for (nor is its code: no first screen needs it), in the
  // next step; an ad asked for sooner does not wait for it.
  void guarded('Ads', () =>
    inTurnAfterMainContent(() => import('./platform/ads')).then(({ getAds }) => getAds().initialize()),
  );

  // Screen names: the service (its code apart from the start page's) is chosen in a step of its
  // own, so that a missing one is told at start-up, and its web SDK may be fetched from then on.
  void guarded('Analytics', () =>
    inTurnAfterMainContent(() => import('./platform/analytics')).then(({ allowAnalyticsSdk, getAnalytics }) => {
      getAnalytics();
      allowAnalyticsSdk();
    }),
  );

  // 11. The shared state objects and the root application.
  const registry = createAppRegistry();
  const router = AppRoutes.router(await launchLocation);
  device.onAppUrlOpen((location) => router.go(location));
  device.onBackButton(() => onSystemBack(router, () => void device.exitApp()));

  // The first screen's code (index.html has it on its way beside this entry) before the first
  // render: the shell and the screen are drawn in one frame, not the shell with a spinner first and
  // the screen a frame later. A screen whose code is slow or fails shows its spinner or its failure.
  await Promise.race([
    AppRoutes.loadScreenOf(router.location),
    new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
  ]);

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
  // Not needed before the first card: its code comes after the first screen's main content.
  void inTurnAfterMainContent(() => import('./app/service_worker')).then((m) => m.registerServiceWorker());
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
