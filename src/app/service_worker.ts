// Registers the service worker of the installable web app. It is left out inside the native
// shell (the files ship with the app there) and in development (Vite serves unbundled files).

import { addressesReadFromNetwork } from '../data/network/saved_answer';
import { isNativePlatform } from '../platform/runtime';

/**
 * On a first visit the worker takes over only after the first cards were read from the network:
 * once it does, it is told what was read, so that this visit's reading is kept too.
 */
function handOverReading(): void {
  if (navigator.serviceWorker.controller !== null) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => navigator.serviceWorker.controller?.postMessage({ kind: 'keep', urls: [...addressesReadFromNetwork()] }),
    { once: true },
  );
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    handOverReading();
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log(`service worker registration failed: ${String(error)}`);
    });
  };
  // After the page's own loads, so the worker's downloads never compete with the first card.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
