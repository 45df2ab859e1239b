import { Capacitor } from '@capacitor/core';
import { exposeFake } from '../test_hooks';
import { createNativeCrash } from './native';
import type { CrashApi } from './types';
import { createConsoleCrash } from './web';

export type * from './types';

let chosen: CrashApi | null = null;

export function getCrash(): CrashApi {
  if (chosen === null) {
    if (Capacitor.isNativePlatform()) {
      chosen = createNativeCrash();
    } else {
      const crash = createConsoleCrash();
      exposeFake('crash', crash);
      chosen = crash;
    }
  }
  return chosen;
}
