import { isNativePlatform, nativeAdapters } from '../runtime';
import { exposeFake } from '../test_hooks';
import type { CrashApi } from './types';
import { createConsoleCrash } from './web';

export type * from './types';

let chosen: CrashApi | null = null;

export function getCrash(): CrashApi {
  if (chosen === null) {
    if (isNativePlatform()) {
      chosen = nativeAdapters().crash();
    } else {
      const crash = createConsoleCrash();
      exposeFake('crash', crash);
      chosen = crash;
    }
  }
  return chosen;
}
