import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.ts';
import { startPageHtmlPlugin } from './scripts/start_page_html_plugin.ts';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), contentSecurityPolicyPlugin(), startPageHtmlPlugin()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The bundle budget check reads which chunks the start page pulls in from here.
    manifest: true,
    outDir: process.env.KVX_DIST ?? 'dist',
    emptyOutDir: true,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    // The mutation tool's sandboxes and reports hold copies of the tests.
    exclude: [...configDefaults.exclude, '.stryker-tmp/**', 'reports/**'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
