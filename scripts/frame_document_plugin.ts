// The frame document the site's pages run in (web_frame/kvx-frame.html) takes a page only from
// the app, so the build writes the app's origins into it: the web build's own (the app origin
// setting) and the native shell's. The dev server's origins go in only when the dev server writes
// it, or a build in development mode: a release copy never trusts a developer's machine.
//
// It is written beside the build, never into it (`<outDir>-frame/kvx-frame.html`, or
// KVX_FRAME_DIST): the app's own origin must not serve it.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

type Env = Readonly<Record<string, string | undefined>>;

export const FRAME_DOCUMENT_NAME = 'kvx-frame.html';
/** Where the template names its origins: a JSON array between two of these. */
const MARKER = '/*kvx-app-origins*/';
const ORIGINS = /\/\*kvx-app-origins\*\/(.*?)\/\*kvx-app-origins\*\//;

/** The Android app's pages: Capacitor serves them from https://localhost (androidScheme "https"). */
export const NATIVE_APP_ORIGIN = 'https://localhost';
/** The Vite dev server's port when the config names none. */
const DEV_PORT = 5173;

function originOf(value: string | undefined, key: string): string {
  const text = value?.trim() ?? '';
  if (text === '') throw new Error(`The frame document needs ${key} (the origin the web build is served from)`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${key} must be an origin for the frame document, got "${text}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== text.replace(/\/$/, ''))
    throw new Error(`${key} must be an http(s) origin only, got "${text}"`);
  return url.origin;
}

/** The origins the frame document of a build takes pages from. */
export function frameDocumentOrigins(env: Env, dev: { port: number } | null): string[] {
  const origins = [originOf(env.VITE_APP_ORIGIN, 'VITE_APP_ORIGIN'), NATIVE_APP_ORIGIN];
  if (dev !== null) origins.push(`http://localhost:${dev.port}`, `http://127.0.0.1:${dev.port}`);
  return [...new Set(origins)];
}

/** The template with the origins written in. */
export function renderFrameDocument(template: string, origins: readonly string[]): string {
  if (!ORIGINS.test(template)) throw new Error(`the frame document has no ${MARKER}[…]${MARKER} for its origins`);
  // JSON of plain origins: no "<" or "*/" can end the script or the marker early.
  const list = JSON.stringify(origins).replace(/</g, '\\u003c');
  return template.replace(ORIGINS, () => `${MARKER}${list}${MARKER}`);
}

/** The origins written into a frame document (none in the template as it stands in the repository). */
export function originsOfFrameDocument(html: string): string[] {
  const m = ORIGINS.exec(html);
  if (m === null) return [];
  try {
    const list: unknown = JSON.parse(m[1] ?? '[]');
    return Array.isArray(list) ? list.filter((o): o is string => typeof o === 'string') : [];
  } catch {
    return [];
  }
}

/** Where the frame document of the build in `outDir` goes. */
export function frameDocumentPath(outDir: string): string {
  const dir = process.env.KVX_FRAME_DIST ?? `${resolve(outDir)}-frame`;
  return join(resolve(dir), FRAME_DOCUMENT_NAME);
}

export function frameDocumentPlugin(): Plugin {
  let config: ResolvedConfig;
  const write = (dev: { port: number } | null) => {
    const template = readFileSync(join(config.root, 'web_frame', FRAME_DOCUMENT_NAME), 'utf8');
    const html = renderFrameDocument(template, frameDocumentOrigins(config.env as Env, dev));
    const file = frameDocumentPath(resolve(config.root, config.build.outDir));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, html);
    return file;
  };
  return {
    name: 'kvx-frame-document',
    configResolved(resolved) {
      config = resolved;
      // A build stops here on a missing or bad origin, before any work is done.
      if (config.command === 'build') frameDocumentOrigins(config.env as Env, null);
    },
    configureServer(server) {
      // The unit tests run on a server of their own that serves no app.
      if (process.env.VITEST !== undefined) return;
      const file = write({ port: server.config.server.port ?? DEV_PORT });
      server.config.logger.info(`  frame document for the dev server: ${file}`);
    },
    closeBundle() {
      if (config.command !== 'build') return;
      write(config.mode === 'development' ? { port: config.server.port ?? DEV_PORT } : null);
    },
  };
}
