import { settings } from '../../config/settings';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { createFakePush } from './fake';
import type { PushApi } from './types';
import { webPush } from './web';

export type * from './types';

let chosen: PushApi | null = null;

export function getPush(): PushApi {
  if (chosen === null) {
    if (isNativePlatform()) {
      chosen = nativeAdapters().push();
    } else if (settings().services === 'demo') {
      const fake = createFakePush();
      exposeFake('push', fake);
      chosen = fake;
    } else {
      chosen = webPush;
    }
  }
  return chosen;
}
