import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.ts';
import { frameDocumentPlugin } from './scripts/frame_document_plugin.ts';
import { precompressPlugin } from './scripts/precompress_plugin.ts';
import { routeChunks } from './scripts/route_chunks.ts';
import { serviceWorkerPlugin } from './scripts/service_worker_plugin.ts';
import { startPageHtmlPlugin } from './scripts/start_page_html_plugin.ts';

// The web app runs on preact/compat in place of React: the same components and hooks in a
// library a tenth of the size, which halves the start page's JavaScript. KVX_PREACT=0 builds on
// React itself (the bench compares the two: BENCH_COMPARE=react). Unit tests keep React, which
// their code is written against.
const preact = process.env.KVX_PREACT !== '0' && process.env.VITEST === undefined;
const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig({
  ...(preact && { resolve: { alias: preactAliases } }),
  plugins: [
    react(),
    serviceWorkerPlugin(),
    contentSecurityPolicyPlugin(),
    startPageHtmlPlugin(),
    frameDocumentPlugin(),
    // Last: it compresses what the others have written.
    precompressPlugin(),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The bundle budget check reads which chunks the start page pulls in from here.
    manifest: true,
    outDir: process.env.KVX_DIST ?? 'dist',
    rolldownOptions: {
      output: { codeSplitting: routeChunks('src/main.tsx', 'src/screens/short_news/shorts_screen.tsx') },
    },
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
