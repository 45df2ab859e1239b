// Reports the screen's name to analytics each time it is shown: when it first shows, and again
// whenever it comes back to the top after another page covered it. A page that stays mounted
// below others is not on screen, so it reports nothing meanwhile. The analytics code is loaded by
// the first report, so the start page does not carry it; reports keep their order.

import { useEffect } from 'react';
import { usePageActive } from '../core/navigation';

export function useScreenName(name: string): void {
  const shown = usePageActive();
  useEffect(() => {
    if (!shown) return;
    import('../platform/analytics')
      .then(({ getAnalytics }) => getAnalytics().setCurrentScreen(name))
      .catch((error: unknown) => console.log(`Current screen ${name} not reported: ${String(error)}`));
  }, [shown, name]);
}
