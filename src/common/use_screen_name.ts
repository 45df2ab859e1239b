// Reports the screen's name to analytics each time it is shown: when it first shows, and again
// whenever it comes back to the top after another page covered it. A page that stays mounted
// below others is not on screen, so it reports nothing meanwhile. The analytics code is loaded
// in the first idle moment after the first screen's main content, so no first screen carries it
// or waits for it; reports made before then wait, and all keep their order.

import { useEffect } from 'react';
import { afterMainContent } from '../core/main_content';
import { usePageActive } from '../core/navigation';

const analytics = () => afterMainContent().then(() => import('../platform/analytics'));

export function useScreenName(name: string): void {
  const shown = usePageActive();
  useEffect(() => {
    if (!shown) return;
    analytics()
      .then(({ getAnalytics }) => getAnalytics().setCurrentScreen(name))
      .catch((error: unknown) => console.log(`Current screen ${name} not reported: ${String(error)}`));
  }, [shown, name]);
}
