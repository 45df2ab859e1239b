// The service worker's code, as text. Kept as a plain function of its inputs so that the caching
// rules can be read and tested without a build.

export interface ServiceWorkerInputs {
  /**
   * Becomes part of the app cache's name, and activation deletes every other cache whose name
   * starts with kvx-app-. It must therefore change whenever a listed file does: under an unchanged
   * version, appFile goes on answering from the entries already held. It goes into a quoted string
   * as it is, so it must hold no quote or backslash.
   */
  version: string;
  /**
   * Paths from the root, without host or query, since the fetch handler compares them with
   * url.pathname. "/" must be among them for page() to have a shell offline. One failed download
   * rejects addAll, and with it the whole install.
   */
  precache: readonly string[];
  /** How many pictures the image cache keeps; the oldest go first. */
  maxImages?: number;
}

/**
 * Only the dollar-brace parts are filled in here; the rest is text that runs later in the worker.
 * The order of the fetch rules matters: listed files are tested before images, so the app's icons
 * stay in the versioned cache and are never trimmed. Pictures outlive a new version, as their
 * cache name carries none. Trimming deletes from the front of the key list: with 153 pictures and
 * a limit of 150, indexes 0 to 2 go. A cache hit does not store the picture again, so being shown
 * often does not keep it longer.
 */
export function serviceWorkerSource({ version, precache, maxImages = 150 }: ServiceWorkerInputs): string {
  return `// Generated at build time.
const APP_CACHE = 'kvx-app-${version}';
const IMAGE_CACHE = 'kvx-images';
const MAX_IMAGES = ${maxImages};
const PRECACHE = ${JSON.stringify(precache)};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(APP_CACHE).then((cache) => cache.addAll(PRECACHE)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('kvx-app-') && k !== APP_CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function trimImages() {
  const cache = await caches.open(IMAGE_CACHE);
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_IMAGES; i++) await cache.delete(keys[i]);
}

async function image(request) {
  const cache = await caches.open(IMAGE_CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  // Only whole, readable answers: an opaque or partial one would poison the cache.
  if (response.ok && response.status === 200 && response.type !== 'opaque') {
    await cache.put(request, response.clone());
    void trimImages();
  }
  return response;
}

// Built files carry their content hash in their names, so a cached one is never stale.
async function appFile(request) {
  const cache = await caches.open(APP_CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok && response.status === 200) await cache.put(request, response.clone());
  return response;
}

async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(APP_CACHE);
    const shell = await cache.match('/');
    if (shell) return shell;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Content service answers change all the time and must always be fresh.
  if (url.pathname.startsWith('/wp-json/')) return;
  if (request.mode === 'navigate' && url.origin === self.location.origin) {
    event.respondWith(page(request));
    return;
  }
  // The app's own files first, pictures among them (the tab and bar icons): they were kept at
  // install, so the frame of the app looks whole offline, whichever tab was never opened.
  if (url.origin === self.location.origin && PRECACHE.includes(url.pathname)) {
    event.respondWith(appFile(request));
    return;
  }
  if (request.destination === 'image') {
    event.respondWith(image(request));
    return;
  }
  if (url.origin === self.location.origin && url.pathname.startsWith('/assets/')) {
    event.respondWith(appFile(request));
  }
});
`;
}
