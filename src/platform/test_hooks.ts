// In demo builds the fakes of the outside services are reachable from the page as
// window.__kvxFakes.<service>, so that end-to-end tests can drive them (a push click, an ad that
// fails, a share that is recorded). Release builds never expose anything.

import { settings } from '../config/settings';

declare global {
  interface Window {
    __kvxFakes?: Record<string, unknown>;
  }
}

export function exposeFake(name: string, fake: unknown): void {
  if (settings().services !== 'demo' || typeof window === 'undefined') return;
  window.__kvxFakes ??= {};
  window.__kvxFakes[name] = fake;
}
