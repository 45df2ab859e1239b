import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { precompressPlugin } from './scripts/precompress_plugin.ts';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.ts';
import { startPageHtmlPlugin } from './scripts/start_page_html_plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    serviceWorkerPlugin(),
    contentSecurityPolicyPlugin(),
    startPageHtmlPlugin(),
    // Last: it compresses what the others have written.
    precompressPlugin(),
  ],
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
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
