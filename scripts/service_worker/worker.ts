// The service worker, on Workbox. The build bundles this file into /sw.js with the precache
// list of that build (its files with their revisions), so a new build replaces what the old
// one kept and the app still starts without the network. On top of the app's own files it keeps
// what a reader read: the first pages of the feeds and lists and every opened article, marked
// with the time they were saved, and their pictures; each store bounded, the oldest going first.

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, type HandlerCallbackOptions, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import {
  isKeptContent,
  keepableText,
  MAX_ANSWERS,
  MAX_PICTURES,
  NETWORK_TIME_LIMIT_SECONDS,
  pictureRequest,
  savedAnswer,
  withinQuotaShare,
} from './offline_rules.ts';

declare const __KVX_PRECACHE__: PrecacheEntry[];
declare const __KVX_VERSION__: string;
/** The content service's origin; empty when the build does not name it. */
declare const __KVX_SITE__: string;

interface WaitingEvent {
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(
    type: 'message',
    listener: (event: WaitingEvent & { data: unknown; source: { url?: string } | null }) => void,
  ): void;
}
const scope = self as unknown as WorkerScope;
const site = __KVX_SITE__ === '' ? null : __KVX_SITE__;

const CONTENT_CACHE = 'kvx-content';
// Not the hand-written worker's 'kvx-images', whose entries the expiry would never know of.
const IMAGE_CACHE = 'kvx-pictures';
/** On-demand chunks of this build; their names carry their hashes, so a kept one is never stale. */
const CHUNK_CACHE = `kvx-chunks-${__KVX_VERSION__}`;

// A new build takes over at once, as the hand-written worker before it did; the update prompt
// is the app's own and does not depend on this.
scope.addEventListener('install', () => void scope.skipWaiting());
clientsClaim();
cleanupOutdatedCaches();
scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) =>
      Promise.all(
        keys
          // The hand-written worker's caches, and the chunks of older builds.
          .filter(
            (k) => k.startsWith('kvx-app-') || k === 'kvx-images' || (k.startsWith('kvx-chunks-') && k !== CHUNK_CACHE),
          )
          .map((k) => caches.delete(k)),
      ),
    ),
  );
});

async function roomFor(bytes: number): Promise<boolean> {
  try {
    return withinQuotaShare((await navigator.storage?.estimate?.()) ?? null, bytes);
  } catch {
    return true;
  }
}

/** Keeps only answers worth showing later, with their time; nothing that would overfill the store. */
const savedContent: WorkboxPlugin = {
  async cacheWillUpdate({ request, response }) {
    const text = await keepableText(new URL(request.url), response);
    if (text === null || !(await roomFor(text.length * 2))) return null;
    return savedAnswer(text, Date.now());
  },
};

const pictureRoom: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => pictureRequest(request),
  async cacheWillUpdate({ response }) {
    const length = Number(response.headers.get('content-length') ?? '0');
    return (await roomFor(Number.isFinite(length) ? length : 0)) ? response : null;
  },
};

// Page loads go to the network, so a new build is seen at once; without it, the kept app.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === scope.location.origin,
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const shell = await matchPrecache('/');
      if (shell !== undefined) return shell;
      throw error;
    }
  },
);

// The app's own files, icons and pictures among them: kept at install, so the frame of the app
// looks whole offline, whichever tab was never opened.
precacheAndRoute(__KVX_PRECACHE__);

const content = new NetworkFirst({
  cacheName: CONTENT_CACHE,
  networkTimeoutSeconds: NETWORK_TIME_LIMIT_SECONDS,
  plugins: [savedContent, new ExpirationPlugin({ maxEntries: MAX_ANSWERS, purgeOnQuotaError: true })],
});
registerRoute(({ request, url }) => request.method === 'GET' && isKeptContent(url, site), content);

const pictures = new CacheFirst({
  cacheName: IMAGE_CACHE,
  plugins: [
    pictureRoom,
    // Only whole answers: a partial or failed one would stand in for the picture for good.
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: MAX_PICTURES, purgeOnQuotaError: true }),
  ],
});
registerRoute(
  ({ request }) => request.destination === 'image',
  async (options) => {
    try {
      return await pictures.handle(options);
    } catch {
      // A host that refuses CORS: the page's own request, unkept.
      return fetch(options.request);
    }
  },
);

const chunks = new CacheFirst({ cacheName: CHUNK_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] })] });
registerRoute(({ url }) => url.origin === scope.location.origin && url.pathname.startsWith('/assets/'), chunks);

/** How many addresses one hand-over may ask for: about a start's reading. */
const MAX_HANDED_OVER = 30;

// A first visit read its first cards before this worker took over; the page hands over what it
// read, and those answers are fetched once more and kept, so that this visit reads offline later.
// Only the app's own pages are heard, and only the addresses of content that is kept anyway.
scope.addEventListener('message', (event) => {
  const data = event.data as { kind?: unknown; urls?: unknown } | null;
  if (data === null || typeof data !== 'object' || data.kind !== 'keep' || !Array.isArray(data.urls)) return;
  const from = event.source?.url;
  if (from === undefined || new URL(from).origin !== scope.location.origin) return;
  const urls = data.urls
    .slice(0, MAX_HANDED_OVER)
    .flatMap((u) => {
      try {
        return typeof u === 'string' ? [new URL(u)] : [];
      } catch {
        return [];
      }
    })
    .filter((url) => isKeptContent(url, site));
  event.waitUntil(
    Promise.all(
      urls.map((url) =>
        content
          .handle({ event: event as unknown as HandlerCallbackOptions['event'], request: new Request(url.href) })
          .catch(() => undefined),
      ),
    ),
  );
});
