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

/**
 * What an end-to-end test made of a service before start-up (window.__kvxServiceFaults, demo builds
 * only): "missing" as if its plugin were not installed, "throwing" as if every call of its SDK threw.
 */
export type DemoFault = 'missing' | 'throwing';

declare global {
  interface Window {
    __kvxServiceFaults?: Record<string, DemoFault | undefined>;
  }
}

export function demoFault(name: string): DemoFault | undefined {
  return settings().services === 'demo' && typeof window !== 'undefined'
    ? window.__kvxServiceFaults?.[name]
    : undefined;
}
