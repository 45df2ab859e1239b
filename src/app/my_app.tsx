// The root of the view tree: the theme from the device's brightness setting, and the router.

import { useEffect, useLayoutEffect, useRef } from 'react';
import { RouterView, type StackRouter } from '../core/navigation';
import { useSubscribedProvider } from '../core/registry';
import { ThemeProvider } from '../data/providers/theme_provider';
import { THEME_TRANSITION_MS } from '../theme/theme_css';
import { useBrightness } from '../theme/use_brightness';

export const APP_TITLE = 'KVX';
/** The one supported locale. */
export const APP_LOCALE = 'en-US';

/** The wait's code is not part of the start page's: it is needed only once the page is up. */
const topPageDrawn = () => import('./first_picture').then((m) => m.afterFirstPicture(undefined, m.MAIN_PICTURE_SHARE));

export function MyApp({ router }: { router: StackRouter }) {
  useSubscribedProvider(ThemeProvider);
  const brightness = useBrightness();
  const first = useRef(true);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = brightness;
    if (first.current) {
      first.current = false;
      return;
    }
    // Every coloured element eases into the new theme, not only those that ask for a transition.
    root.dataset.themeChanging = '';
    const done = setTimeout(() => delete root.dataset.themeChanging, THEME_TRANSITION_MS);
    return () => clearTimeout(done);
  }, [brightness]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);

  // A start on a deep address (an article from a notification) draws that page first; the pages
  // below it are built once its main picture is up, so none of their requests share the line.
  return <RouterView router={router} topPageDrawn={topPageDrawn} />;
}
