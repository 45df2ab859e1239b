// Writes the service worker at build time, with the build's start files baked in, so that a
// second visit starts without the network. On-demand chunks join the app cache when first used;
// pictures go to a bounded runtime cache (the app's image cache); answers of the content service
// are never cached.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { serviceWorkerSource } from './service_worker_source.ts';

const PUBLIC_FILES = ['/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];

/** The app's own icons (tabs, top bar, share targets): every one, as the frame may show any offline. */
export function uiIcons(publicDir: string): string[] {
  return readdirSync(join(publicDir, 'assets', 'icons'))
    .filter((name) => /\.(svg|png)$/.test(name))
    .sort()
    .map((name) => `/assets/icons/${name}`);
}

/**
 * The app's own pictures (the top bar's logo, the election portraits and symbols, the placeholder,
 * the store badges): kept at install like the icons, so that a screen first opened offline, or a
 * card drawn for sharing, finds them. About 130 KB in all.
 */
export function appPictures(publicDir: string): string[] {
  return readdirSync(join(publicDir, 'assets', 'images'))
    .filter((name) => /\.(svg|png|jpe?g|webp)$/.test(name))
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

export function serviceWorkerPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'kvx-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const files = [...startFiles(bundle), ...uiIcons(publicDir), ...appPictures(publicDir)];
      const version = files
        .join('|')
        .split('')
        .reduce((hash, c) => (hash * 31 + c.charCodeAt(0)) >>> 0, 7)
        .toString(36);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource({ version, precache: ['/', ...PUBLIC_FILES, ...files] }),
      });
    },
  };
}
