// Reports the screen's name to analytics each time it is shown: when it first shows, and again
// whenever it comes back to the top after another page covered it. A page that stays mounted
// below others is not on screen, so it reports nothing meanwhile.

import { useEffect } from 'react';
import { usePageActive } from '../core/navigation';
import { getAnalytics } from '../platform/analytics';

export function useScreenName(name: string): void {
  const shown = usePageActive();
  useEffect(() => {
    if (shown) void getAnalytics().setCurrentScreen(name);
  }, [shown, name]);
}
