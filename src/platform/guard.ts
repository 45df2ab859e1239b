// An outside service that is missing, or whose SDK throws, must not take the app down with it: the
// app runs on without it. `guardService` makes the chosen implementation once; when making it
// fails, or one of its operations throws or rejects, one line goes to the log (the first time
// only, so a dead SDK does not flood it) and the operation is answered by the service's inert
// stand-in instead, which answers the way the service does when it has nothing to offer.
//
// Demo builds let an end-to-end test break a service before start-up (`demoFault`, see
// test_hooks.ts): "missing" as if its plugin were not installed, "throwing" as if every call threw.

import { demoFault } from './test_hooks';

export type Log = (line: string) => void;

export function guardService<T extends object>(
  service: string,
  make: () => T,
  inert: T,
  log: Log = console.log,
  faultName = '',
): T {
  const fault = faultName === '' ? undefined : demoFault(faultName);
  let reported = false;
  const report = (what: string, error: unknown) => {
    if (reported) return;
    reported = true;
    log(`${service} ${what}, the app runs on without it: ${error instanceof Error ? error.message : String(error)}`);
  };
  let real: T;
  try {
    if (fault === 'missing') throw new Error(`the ${faultName} plugin is not installed in this app`);
    real = make();
  } catch (error) {
    report('is unavailable', error);
    return inert;
  }
  return new Proxy(real, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const fallback = (error: unknown) => {
          report(`failed in ${String(key)}`, error);
          const stand: unknown = Reflect.get(inert, key);
          return typeof stand === 'function' ? stand.apply(inert, args) : undefined;
        };
        let result: unknown;
        try {
          if (fault === 'throwing') throw new Error(`the ${faultName} SDK threw in ${String(key)}`);
          result = value.apply(target, args);
        } catch (error) {
          return fallback(error);
        }
        return result instanceof Promise ? result.catch(fallback) : result;
      };
    },
  });
}
