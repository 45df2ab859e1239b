// The demo build records what it would open instead of opening it: the places it opens lie
// outside this machine, where the demo cannot go.

import { Capacitor } from '@capacitor/core';
import { settings } from '../../app/settings';
import { exposeFake } from '../test_hooks';
import { createFakeLinkOpener } from './fake';
import { createNativeLinkOpener } from './native';
import type { LinkOpenerApi } from './types';
import { createWebLinkOpener } from './web';

export type * from './types';
export { isWebAddress } from './types';

let chosen: LinkOpenerApi | null = null;

export function getLinkOpener(): LinkOpenerApi {
  if (chosen === null) {
    if (Capacitor.isNativePlatform()) {
      chosen = createNativeLinkOpener();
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
