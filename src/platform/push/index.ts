import { settings } from '../../config/settings';
import { guardService } from '../guard';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake, withDemoFault } from '../test_hooks';
import { createFakePush } from './fake';
import type { PushApi } from './types';
import { webPush } from './web';

export type * from './types';

/** The push service when there is none: no notification arrives, and no permission can be asked. */
const unavailablePush: PushApi = {
  setLogLevel: () => undefined,
  initialize: () => undefined,
  addClickListener: () => () => undefined,
  canRequestPermission: async () => false,
  requestPermission: async () => false,
};

function choose(): PushApi {
  if (isNativePlatform()) return nativeAdapters().push();
  if (settings().services === 'demo') {
    return withDemoFault('push', () => {
      const fake = createFakePush();
      exposeFake('push', fake);
      return fake;
    })();
  }
  return webPush;
}

let chosen: PushApi | null = null;

export function getPush(): PushApi {
  chosen ??= guardService('Push service', choose, unavailablePush);
  return chosen;
}
