// Builds the service worker (scripts/service_worker/worker.ts, on Workbox) once the app's files
// are written, with the build's start files and their revisions baked in, so that a second visit
// starts without the network and a new build replaces what the old one kept. On-demand chunks,
// pictures and the content a reader read are kept at run time by the worker's own rules.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

const PUBLIC_FILES = ['/manifest.webmanifest', '/icons/icon-48.png', '/icons/icon-192.png', '/icons/icon-512.png'];

/** The app's own icons (tabs, top bar, share targets): every one, as the frame may show any offline. */
export function uiIcons(publicDir: string): string[] {
  return readdirSync(join(publicDir, 'assets', 'icons'))
    .filter((name) => /\.(svg|png)$/.test(name))
    .sort()
    .map((name) => `/assets/icons/${name}`);
}

/**
 * The app's own pictures (placeholders, the top bar's logo, the share sheet's badges, the
 * election screen's party marks): some 130 KB, kept at install so no screen shows a hole offline.
 */
export function uiPictures(publicDir: string): string[] {
  return readdirSync(join(publicDir, 'assets', 'images'))
    .filter((name) => /\.(svg|png|jpe?g|webp|gif)$/.test(name))
    .sort()
    .map((name) => `/assets/images/${name}`);
}

// Large libraries that only some screens use join the cache when first used, so that a first
// visit does not download them all in the background.
const ON_DEMAND_LIBRARIES = /\/node_modules\/(firebase|@firebase|hls\.js|lottie-web|modern-screenshot)\//;

/**
 * The files a visit may need without the network: the entry, every screen and view chunk it can
 * load, and every stylesheet; not the chunks made only of the large on-demand libraries.
 */
export function startFiles(bundle: Rollup.OutputBundle): string[] {
  const files: string[] = [];
  for (const [name, item] of Object.entries(bundle)) {
    if (item.type === 'asset') {
      if (name.endsWith('.css')) files.push(name);
      continue;
    }
    const modules = item.moduleIds;
    const libraryOnly =
      modules.length > 0 &&
      modules.every((id) => id.includes('/node_modules/')) &&
      modules.some((id) => ON_DEMAND_LIBRARIES.test(id));
    if (!libraryOnly) files.push(name);
  }
  return files.sort().map((name) => `/${name}`);
}

// Vite names its build output name-<hash>.ext: the name is the revision.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|svg|webp|gif|wasm)$/;

export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/**
 * The precache list: each address with the revision of its file in `outDir` ("/" is index.html);
 * a hashed file's name is its revision already.
 */
export function precacheEntries(outDir: string, urls: readonly string[]): PrecacheEntry[] {
  return urls.map((url) => {
    if (HASHED.test(url)) return { url, revision: null };
    const file = join(outDir, url === '/' ? 'index.html' : url.slice(1));
    return { url, revision: createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16) };
  });
}

const WORKER_ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'service_worker', 'worker.ts');

/** The worker's code: worker.ts and the Workbox modules it uses, in one classic script. */
export async function bundleWorker(inputs: { precache: PrecacheEntry[]; site: string }): Promise<string> {
  const version = createHash('sha256').update(JSON.stringify(inputs.precache)).digest('hex').slice(0, 12);
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __KVX_PRECACHE__: JSON.stringify(inputs.precache),
      __KVX_VERSION__: JSON.stringify(version),
      __KVX_SITE__: JSON.stringify(inputs.site),
      // Workbox's development-only logging is left out of the worker.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: WORKER_ENTRY, formats: ['iife'], name: 'kvxServiceWorker', fileName: () => 'sw.js' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk !== undefined && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the service worker build gave no code');
}

export function serviceWorkerPlugin(): Plugin {
  let publicDir = 'public';
  let outDir = 'dist';
  let site = '';
  let files: string[] = [];
  return {
    name: 'kvx-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
      const raw = (config.env as Record<string, unknown>).VITE_SITE_ADDRESS;
      try {
        site = typeof raw === 'string' && raw !== '' ? new URL(raw).origin : '';
      } catch {
        site = '';
      }
    },
    generateBundle(_options, bundle) {
      files = [...startFiles(bundle), ...uiIcons(publicDir), ...uiPictures(publicDir)];
    },
    // Once the files are on disk (index.html in its final form), before they are compressed.
    writeBundle: {
      sequential: true,
      async handler() {
        const precache = precacheEntries(outDir, ['/', ...PUBLIC_FILES, ...files]);
        writeFileSync(join(outDir, 'sw.js'), await bundleWorker({ precache, site }));
      },
    },
  };
}
