// Registers the service worker of the installable web app. It is left out inside the native
// shell (the files ship with the app there) and in development (Vite serves unbundled files).

import { isNativePlatform } from '../platform/runtime';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log(`service worker registration failed: ${String(error)}`);
    });
  };
  // After the page's own loads, so the worker's downloads never compete with the first card.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
