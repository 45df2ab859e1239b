// An outside service that is missing, or whose SDK throws, must not take the app down with it: the
// app runs on without it. `guardService` makes the chosen implementation once; when making it
// fails, or one of its operations throws or rejects, one line goes to the log (the first time
// only, so a dead SDK does not flood it) and the operation is answered by the service's inert
// stand-in instead, which answers the way the service does when it has nothing to offer.

export type Log = (line: string) => void;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function guardService<T extends object>(service: string, make: () => T, inert: T, log: Log = console.log): T {
  let real: T;
  try {
    real = make();
  } catch (error) {
    log(`${service} is unavailable, the app runs on without it: ${describe(error)}`);
    return inert;
  }
  let reported = false;
  const report = (operation: string, error: unknown) => {
    if (reported) return;
    reported = true;
    log(`${service} failed in ${operation}, the app runs on without it: ${describe(error)}`);
  };
  const fallback = (key: PropertyKey, args: unknown[]): unknown => {
    const stand = Reflect.get(inert, key);
    return typeof stand === 'function' ? stand.apply(inert, args) : undefined;
  };
  return new Proxy(real, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        let result: unknown;
        try {
          result = value.apply(target, args);
        } catch (error) {
          report(String(key), error);
          return fallback(key, args);
        }
        if (result instanceof Promise) {
          return result.catch((error: unknown) => {
            report(String(key), error);
            return fallback(key, args);
          });
        }
        return result;
      };
    },
  });
}
