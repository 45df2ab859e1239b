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

let started: () => void = () => undefined;
/**
 * Resolves once start-up has set the SDK's log level and initialised it. Start-up does not wait
 * for the push code, so the shell, which registers the tap handler, waits for this instead.
 */
export const pushStarted = new Promise<void>((resolve) => {
  started = resolve;
});

/** Start-up's push steps: the log level, then the application id. */
export function startPush(push: PushApi, logLevel: number, appId: string): void {
  try {
    push.setLogLevel(logLevel);
    push.initialize(appId);
  } finally {
    started();
  }
}

/** Without a push service no notification arrives; the browser's stand-in answers the permission questions. */
export function getPush(): PushApi {
  chosen ??= guardService('Push service', choose, webPush, console.log, 'push');
  return chosen;
}
