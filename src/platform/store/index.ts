import { settings } from '../../config/settings';
import { getLinkOpener } from '../link_opener';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { createFakeStore, type FakeStore, type FakeStoreConfig } from './fake';
import type { StoreApi } from './types';
import { createWebStore } from './web';

export type * from './types';

declare global {
  interface Window {
    __kvxFakeConfig?: { store?: FakeStoreConfig };
  }
}

let chosen: StoreApi | null = null;
let fake: FakeStore | null = null;

export function getStore(): StoreApi {
  if (chosen === null) {
    if (isNativePlatform()) {
      chosen = nativeAdapters().store();
    } else if (settings().services === 'demo') {
      fake = createFakeStore(window.__kvxFakeConfig?.store ?? {}, settings().appVersion);
      exposeFake('store', fake);
      chosen = fake;
    } else {
      chosen = createWebStore(getLinkOpener());
    }
  }
  return chosen;
}

/** The clock the update prompt measures its 3 days with: the fake store's in the demo. */
export function getStoreClock(): () => number {
  getStore();
  return fake === null ? Date.now : fake.now;
}
