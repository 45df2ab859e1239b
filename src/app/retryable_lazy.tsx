// Screens whose code is loaded on demand, in a way that can be tried again. React keeps a failed
// lazy load failed for good; a screen whose code could not arrive (the phone was offline) must be
// able to load once the network is back, so a failed load is replaced by a fresh one on request.

import { type ComponentProps, type ComponentType, lazy, useState } from 'react';

/** A screen's code that could not be loaded (no network, a build that has since moved on). */
export class CodeLoadFailure extends Error {
  override readonly name = 'CodeLoadFailure';
}

/** A screen loaded on demand, whose code may also be asked for ahead of its first render. */
export type LazyScreen<T> = T & {
  /** Loads the code; a screen first drawn after it has come draws at once, without suspending. */
  preload(): Promise<void>;
};

const failedLoads = new Set<() => void>();

/** Makes every screen whose code failed to load ask for it afresh at its next render. */
export function retryFailedCodeLoads(): void {
  const again = [...failedLoads];
  failedLoads.clear();
  for (const reset of again) reset();
}

// biome-ignore lint/suspicious/noExplicitAny: any screen component, as React's own lazy takes
export function retryableLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): LazyScreen<T> {
  let loaded: T | null = null;
  const take = (module: { default: T }) => {
    loaded = module.default;
    return module;
  };
  const make = () =>
    lazy<T>(() =>
      load()
        .then(take)
        .catch((error: unknown) => {
          failedLoads.add(() => {
            current = make();
          });
          throw new CodeLoadFailure(`The code of a screen could not be loaded: ${String(error)}`, { cause: error });
        }),
    );
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React's lazy is
  function RetryableLazy(props: ComponentProps<T>) {
    // Chosen once for the page's life: a page that began on the lazy wrapper keeps it, since
    // another component in its place would be a new page, its state lost.
    const [direct] = useState(() => loaded);
    const Current = (direct ?? current) as ComponentType<ComponentProps<T>>;
    return <Current {...props} />;
  }
  RetryableLazy.preload = () => load().then(take, () => undefined);
  return RetryableLazy as unknown as LazyScreen<T>;
}
