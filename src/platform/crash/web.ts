// The web has no Crashlytics: records go to the console, and are kept so that tests of a demo
// build can read what was recorded.

import type { CrashApi, CrashRecord } from './types';

export interface ConsoleCrash extends CrashApi {
  readonly records: CrashRecord[];
  clear(): void;
}

export function createConsoleCrash(out: Pick<Console, 'error'> = console): ConsoleCrash {
  const records: CrashRecord[] = [];
  return {
    records,
    clear: () => {
      records.length = 0;
    },
    recordError: async (record) => {
      records.push(record);
      out.error(`Crash record${record.fatal ? ' (fatal)' : ''}: ${record.message}`);
    },
  } satisfies ConsoleCrash;
}
