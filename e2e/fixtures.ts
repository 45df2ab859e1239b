// The shared test fixture: every request that does not go to this machine's loopback is refused,
// so no test can reach (or be slowed by) the outside world.
import { test as base, expect, type Page } from '@playwright/test';
import { ports, siteAddress } from './env';

export function isLoopback(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:' || parsed.protocol === 'about:') return true;
  const host = parsed.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * This worker's tag at the demo service. Parallel workers share one server; with the tag on every
 * request (the browser's through a route, this process's own fetch calls below) a worker's faults
 * apply only to its own requests and its request-log queries see only its own requests.
 */
export const demoClient = `worker-${process.env.TEST_WORKER_INDEX ?? '0'}`;
const CLIENT_HEADER = 'x-kvx-client';
const demoPorts = new Set([ports.site, ports.frame, ports.cdn, ports.embed].map(String));
/** The demo site: its address, the e-paper host names that reach the same server, its CDN and other hosts. */
function isDemoSite(url: URL): boolean {
  return demoPorts.has(url.port) && isLoopback(url.href);
}

const untaggedFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  let url: URL | null = null;
  try {
    url = new URL(input instanceof Request ? input.url : String(input));
  } catch {
    url = null;
  }
  if (url === null || !isDemoSite(url)) return untaggedFetch(input, init);
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  headers.set(CLIENT_HEADER, demoClient);
  return untaggedFetch(input, { ...init, headers });
};

export const test = base.extend<{ blockedRequests: string[] }>({
  blockedRequests: async ({ context }, use) => {
    const blocked: string[] = [];
    await context.route(
      (url) => !isLoopback(url.href),
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await context.route(
      (url) => isDemoSite(url),
      (route) => route.continue({ headers: { ...route.request().headers(), [CLIENT_HEADER]: demoClient } }),
    );
    await use(blocked);
  },
  page: async ({ page, blockedRequests }, use) => {
    void blockedRequests;
    await use(page);
  },
});

export { expect };

export interface Fault {
  /** The path the fault applies to, as the app requests it (without the query). */
  path: string;
  /** How many of the next answers on that path it applies to. */
  count?: number;
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Only requests whose query holds these keys with these values. */
  query?: Record<string, string>;
  /** A home page with hostile markup in place of the usual one. */
  variant?: 'comment-head' | 'attribute-head' | 'script-navigation' | 'tap-navigation';
  /** Answers without CORS headers, as a stock CMS sends its pages. */
  noCors?: boolean;
}

/** Arms a fault switch of the demo service. */
export async function setFault(fault: Fault): Promise<void> {
  const res = await fetch(`${siteAddress}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status} ${await res.text()}`);
}

/** Lifts every fault switch. */
export async function clearFaults(): Promise<void> {
  await fetch(`${siteAddress}/__demo/faults`, { method: 'DELETE' });
}

/** A vertical touch drag from one height of the viewport to another, as fractions of its height. */
async function touchDrag(page: Page, fromFraction: number, toFraction: number): Promise<void> {
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  const x = size.width / 2;
  const y0 = size.height * fromFraction;
  const y1 = size.height * toFraction;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A touch swipe upwards (to the next page), by the given fraction of the viewport height. */
export function swipeUp(page: Page, fraction = 0.5): Promise<void> {
  return touchDrag(page, 0.75, 0.75 - fraction);
}

/** A touch swipe downwards (to the previous page), by the given fraction of the viewport height. */
export function swipeDown(page: Page, fraction = 0.5): Promise<void> {
  return touchDrag(page, 0.25, 0.25 + fraction);
}
