/*
 * Reads a page with fetch, without credentials, and hands back the response with its body still
 * unread.
 */
import type { SitePageApi } from './types';

export function createWebSitePage(fetchPage: typeof fetch = (input, init) => fetch(input, init)): SitePageApi {
  return {
    originMayBeRefused: true,
    get: async (url, signal) => {
      const response = await fetchPage(url, { credentials: 'omit', signal });
      return {
        status: response.status,
        ok: response.ok,
        text: () => response.text(),
        // A rejected cancel is swallowed, because nobody waits for it.
        discard: () => void response.body?.cancel().catch(() => undefined),
      };
    },
  } satisfies SitePageApi;
}
