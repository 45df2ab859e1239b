// A web build has no store; a deployment may publish a version document beside the app
// ("/version.json": {"version", "url", "releaseNotes"}) to announce a newer release.

import type { LinkOpenerApi } from '../link_opener/types';
import type { StoreApi, StoreListing } from './types';

export function parseListing(json: unknown): StoreListing | null {
  if (typeof json !== 'object' || json === null) return null;
  const { version, url, releaseNotes } = json as Record<string, unknown>;
  if (typeof version !== 'string' || version === '' || typeof url !== 'string') return null;
  return { version, url, releaseNotes: typeof releaseNotes === 'string' && releaseNotes !== '' ? releaseNotes : null };
}

export function createWebStore(linkOpener: LinkOpenerApi, address = '/version.json'): StoreApi {
  return {
    lookup: async () => {
      try {
        const res = await fetch(address, { cache: 'no-store' });
        if (!res.ok) return null;
        return parseListing(await res.json());
      } catch {
        return null;
      }
    },
    openListing: async (listing) => {
      await linkOpener.open(listing.url);
    },
  } satisfies StoreApi;
}
