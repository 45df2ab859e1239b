import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { appAddress, distDir, ports, requestTimeLimitMs } from './e2e/env';

const pixel = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Runs on other port bases keep their own results, so parallel runs do not delete each other's.
  outputDir: `test-results/${ports.site}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  // One retry on CI, reported as flaky, so that a timing hiccup on a loaded machine does not hide
  // the rest of the run; a test that fails twice fails the run.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: appAddress,
    browserName: 'chromium',
    viewport: pixel.viewport,
    deviceScaleFactor: pixel.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: pixel.userAgent,
    locale: 'en-US',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node demo/start.mjs',
    url: `${appAddress}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      KVX_SITE_PORT: String(ports.site),
      KVX_APP_PORT: String(ports.app),
      KVX_FRAME_PORT: String(ports.frame),
      KVX_CDN_PORT: String(ports.cdn),
      KVX_EMBED_PORT: String(ports.embed),
      KVX_FIRESTORE_PORT: String(ports.firestore),
      KVX_DIST: distDir,
      KVX_REBUILD: process.env.KVX_REBUILD ?? '1',
      // The election tests write the counts themselves.
      KVX_ELECTION_TICK_MS: '0',
      // Requests that hang fail within seconds, so the tests of their failures stay short.
      VITE_REQUEST_TIME_LIMIT_MS: process.env.VITE_REQUEST_TIME_LIMIT_MS ?? String(requestTimeLimitMs),
    },
  },
});
