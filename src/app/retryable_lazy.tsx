// Screens whose code is loaded on demand, in a way that can be tried again. React keeps a failed
// lazy load failed for good; a screen whose code could not arrive (the phone was offline) must be
// able to load once the network is back, so a failed load is replaced by a fresh one on request.

import { type ComponentProps, type ComponentType, lazy } from 'react';

/** A screen's code that could not be loaded (no network, a build that has since moved on). */
export class CodeLoadFailure extends Error {
  override readonly name = 'CodeLoadFailure';
}

const failedLoads = new Set<() => void>();

/** Makes every screen whose code failed to load ask for it afresh at its next render. */
export function retryFailedCodeLoads(): void {
  const again = [...failedLoads];
  failedLoads.clear();
  for (const reset of again) reset();
}

// biome-ignore lint/suspicious/noExplicitAny: any screen component, as React's own lazy takes
export function retryableLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  const make = () =>
    lazy<T>(() =>
      load().catch((error: unknown) => {
        failedLoads.add(() => {
          current = make();
        });
        throw new CodeLoadFailure(`The code of a screen could not be loaded: ${String(error)}`, { cause: error });
      }),
    );
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React's lazy is
  function RetryableLazy(props: ComponentProps<T>) {
    const Current = current as ComponentType<ComponentProps<T>>;
    return <Current {...props} />;
  }
  return RetryableLazy as unknown as T;
}
