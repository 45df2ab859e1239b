import { settings } from '../../config/settings';
import { guardService } from '../guard';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import { createFakePush } from './fake';
import type { PushApi } from './types';
import { webPush } from './web';

export type * from './types';

function choose(): PushApi {
  if (isNativePlatform()) return nativeAdapters().push();
  if (settings().services === 'demo') {
    const fake = createFakePush();
    exposeFake('push', fake);
    return fake;
  }
  return webPush;
}

let chosen: PushApi | null = null;

/** Without a push service no notification arrives; the browser's stand-in answers the permission questions. */
export function getPush(): PushApi {
  chosen ??= guardService('Push service', choose, webPush, console.log, 'push');
  return chosen;
}
