// Registers the service worker of the installable web app. It is left out inside the native
// shell (the files ship with the app there) and in development (Vite serves unbundled files).

import { isNativePlatform } from '../platform/runtime';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log(`service worker registration failed: ${String(error)}`);
    });
  });
}
