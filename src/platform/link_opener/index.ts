// The demo build records what it would open instead of opening it: the places it opens lie
// outside this machine, where the demo cannot go.

import { settings } from '../../config/settings';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { createFakeLinkOpener } from './fake';
import type { LinkOpenerApi } from './types';
import { createWebLinkOpener } from './web';

export type * from './types';
export { isWebAddress } from './types';

let chosen: LinkOpenerApi | null = null;

export function getLinkOpener(): LinkOpenerApi {
  if (chosen === null) {
    if (isNativePlatform()) {
      chosen = nativeAdapters().linkOpener();
    } else if (settings().services === 'demo') {
      const fake = createFakeLinkOpener();
      exposeFake('linkOpener', fake);
      chosen = fake;
    } else {
      chosen = createWebLinkOpener();
    }
  }
  return chosen;
}
