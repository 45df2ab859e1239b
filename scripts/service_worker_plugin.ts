// Writes the service worker at build time, with the build's start files baked in, so that a
// second visit starts without the network. On-demand chunks join the app cache when first used;
// pictures go to a bounded runtime cache (the app's image cache); answers of the content service
// are never cached.

import type { Plugin, Rollup } from 'vite';
import { serviceWorkerSource } from './service_worker_source.ts';

const PUBLIC_FILES = ['/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];

/** The entry chunk, what it imports statically, and every stylesheet. */
export function startFiles(bundle: Rollup.OutputBundle): string[] {
  const files = new Set<string>();
  const visit = (name: string) => {
    if (files.has(name)) return;
    const item = bundle[name];
    if (item === undefined) return;
    files.add(name);
    if (item.type === 'chunk') for (const dep of item.imports) visit(dep);
  };
  for (const [name, item] of Object.entries(bundle)) {
    if (item.type === 'chunk' && item.isEntry) visit(name);
    if (item.type === 'asset' && name.endsWith('.css')) files.add(name);
  }
  return [...files].map((name) => `/${name}`);
}

export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'kvx-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = startFiles(bundle);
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
