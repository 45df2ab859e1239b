// The store in tests and the demo. Its listing and its clock are set by the test; a demo build
// reads their starting values from window.__kvxFakeConfig.store (set by a test's init script)
// before the app's first check. Without one, the store offers the installed version, so no
// prompt appears.

import type { StoreApi, StoreListing } from './types';

export interface FakeStoreConfig {
  /** The listing, or null for a store that cannot be read. */
  listing?: StoreListing | null;
  /** The clock's start, in milliseconds since the epoch. */
  now?: number;
}

export interface FakeStore extends StoreApi {
  listing: StoreListing | null;
  readonly opened: StoreListing[];
  lookups: number;
  now(): number;
  setNow(ms: number): void;
}

export function createFakeStore(config: FakeStoreConfig, installedVersion: string): FakeStore {
  let clock = config.now ?? Date.now();
  const fake: FakeStore = {
    listing:
      config.listing === undefined
        ? { version: installedVersion, url: 'https://store.invalid/kvx', releaseNotes: null }
        : config.listing,
    opened: [],
    lookups: 0,
    async lookup() {
      fake.lookups += 1;
      return fake.listing;
    },
    async openListing(listing) {
      fake.opened.push(listing);
    },
    now: () => clock,
    setNow: (ms) => {
      clock = ms;
    },
  };
  return fake;
}
