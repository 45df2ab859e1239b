// The root of the view tree: the theme from the device's brightness setting, and the router.

import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { inTurnAfterMainContent, mainContentDrawn } from '../core/main_content';
import { RouterView, type StackRouter } from '../core/navigation';
import { useSubscribedProvider } from '../core/registry';
import { ThemeProvider } from '../data/providers/theme_provider';
import { THEME_TRANSITION_MS } from '../theme/theme_css';
import { useBrightness } from '../theme/use_brightness';

// The update check with its dialog sits at the root, beside every page, so that it is drawn and
// works whatever covers the shell (the settings, an article opened from a notification). Its code
// is asked for only once the first screen's main content is drawn, so that neither its bytes nor
// its store reads share the line with what the reader came for.
const UpdatePrompt = lazy(() =>
  inTurnAfterMainContent(() => import('./update_prompt/update_prompt')).then((m) => ({ default: m.UpdatePrompt })),
);

export const APP_TITLE = 'KVX';
/** The one supported locale. */
export const APP_LOCALE = 'en-US';

/** The pages below the top one wait for its main content (the first cards, the body, the figures). */
const topPageDrawn = () => mainContentDrawn();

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

  // Before the pages' own effects, which name the page in view: the first page may be drawn in the
  // same render as this shell, and its title must not be overwritten by the app's.
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);

  // A start on a deep address (an article from a notification) draws that page first; the pages
  // below it are built once its main content is up, so none of their requests share the line.
  return (
    <>
      <RouterView router={router} topPageDrawn={topPageDrawn} />
      <Suspense fallback={null}>
        <UpdatePrompt />
      </Suspense>
    </>
  );
}
