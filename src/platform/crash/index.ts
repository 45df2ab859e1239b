import { guardService } from '../guard';
import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import type { CrashApi } from './types';
import { createConsoleCrash } from './web';

export type * from './types';

function choose(): CrashApi {
  if (isNativePlatform()) return nativeAdapters().crash();
  const crash = createConsoleCrash();
  exposeFake('crash', crash);
  return crash;
}

let chosen: CrashApi | null = null;

/** Without crash reporting, records still reach the console. */
export function getCrash(): CrashApi {
  chosen ??= guardService('Crash reporting', choose, createConsoleCrash(), console.log, 'crash');
  return chosen;
}
