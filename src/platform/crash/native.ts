// Crashlytics through its Capacitor plugin. The plugin records exceptions without a fatal flag of
// its own, so the flag travels as the custom key "fatal" of the record, next to the reason.

import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashApi } from './types';

type Plugin = Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'log'>;

/** Frames of a JavaScript stack ("at fn (file:line:col)" or "fn@file:line:col"). */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/.exec(line);
    const other = v8 ? null : /^(.*?)@(.+?):(\d+):\d+\s*$/.exec(line);
    const m = v8 ?? other;
    if (m === null) continue;
    frames.push({ functionName: m[1] || '<anonymous>', fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

export function createNativeCrash(plugin: Plugin = FirebaseCrashlytics): CrashApi {
  return {
    recordError: async (record) => {
      for (const line of record.information ?? []) await plugin.log({ message: line });
      await plugin.recordException({
        message: record.message,
        stacktrace: stackFrames(record.stack),
        keysAndValues: [
          { key: 'fatal', value: record.fatal, type: 'boolean' },
          { key: 'reason', value: record.reason ?? '', type: 'string' },
        ],
      });
    },
  } satisfies CrashApi;
}
