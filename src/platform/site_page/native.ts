// The native shell reads site pages with Capacitor's own HTTP client, called for this request
// only: enabled for every request it would also carry Firestore's streaming channel, which a
// one-shot client breaks.

import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import type { SitePageApi } from './types';
import { createWebSitePage } from './web';

export type NativeHttp = Pick<typeof CapacitorHttp, 'get'>;

/** Capacitor's answer for a plugin that this shell does not have. */
function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

export function createNativeSitePage(
  http: NativeHttp,
  timeLimitMs: number,
  log: (line: string) => void = console.log,
  web: SitePageApi = createWebSitePage(),
): SitePageApi {
  let fallen = false;
  return {
    get originMayBeRefused() {
      return fallen;
    },
    async get(url, signal) {
      if (fallen) return web.get(url, signal);
      signal.throwIfAborted();
      const options: HttpOptions = {
        url,
        responseType: 'text',
        headers: { Accept: 'text/html' },
        // The native client cannot be aborted: its own limits end a request the app gave up on.
        connectTimeout: timeLimitMs,
        readTimeout: timeLimitMs,
      };
      let giveUp: (reason: unknown) => void = () => undefined;
      const aborted = new Promise<never>((_, reject) => {
        giveUp = reject;
      });
      const onAbort = () => giveUp(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      try {
        const response = await Promise.race([http.get(options), aborted]);
        const data: unknown = response.data;
        // The client parses an answer sent as JSON whatever was asked for: it is passed on as text.
        const body = typeof data === 'string' ? data : JSON.stringify(data ?? '');
        return {
          status: response.status,
          ok: response.status >= 200 && response.status < 300,
          text: async () => body,
          discard: () => undefined,
        };
      } catch (error) {
        if (!isUnimplemented(error)) throw error;
        fallen = true;
        log(`The native HTTP client is unavailable, site pages are read by the web view: ${String(error)}`);
        return web.get(url, signal);
      } finally {
        signal.removeEventListener('abort', onAbort);
      }
    },
  } satisfies SitePageApi;
}
