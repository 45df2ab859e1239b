// The root of the view tree: the theme from the device's brightness setting, and the router.

import { lazy, Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { RouterView, type StackRouter } from '../core/navigation';
import { useSubscribedProvider } from '../core/registry';
import { ThemeProvider } from '../data/providers/theme_provider';
import { THEME_TRANSITION_MS } from '../theme/theme_css';
import { useBrightness } from '../theme/use_brightness';

// The update check with its dialog sits at the root, beside every page, so that it is drawn and
// works whatever covers the shell (the settings, an article opened from a notification). Its code
// is asked for only once the first picture is painted, so that neither its bytes nor its store
// reads share the line with that picture.
const UpdatePrompt = lazy(() =>
  import('./first_picture')
    .then(({ afterFirstPicture }) => afterFirstPicture())
    .then(() => import('./update_prompt/update_prompt'))
    .then((m) => ({ default: m.UpdatePrompt })),
);

export const APP_TITLE = 'KVX';
/** The one supported locale. */
export const APP_LOCALE = 'en-US';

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

  return (
    <>
      <RouterView router={router} />
      <Suspense fallback={null}>
        <UpdatePrompt />
      </Suspense>
    </>
  );
}
