// When the home page is worth preloading: once the reader is likely to open Home. That is the
// first touch on the Home tab (the page then gains the time of the tap), or the first idle moment
// after the first screen's main content, whichever comes first. Never on a connection that asks to
// save data: the home screen loads the page itself when it is opened.

import { afterMainContent } from '../core/main_content';

/** Whether an event's target is the bottom navigation's Home tab. */
function onHomeTab(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : null;
  const tab = element?.closest('nav[aria-label="Main"] button');
  return tab?.textContent?.trim() === 'Home';
}

/** Resolves true when the home page should be preloaded now, false when it never should. */
export function homePageLikelyNeeded(
  doc: Document,
  saveData: boolean,
  contentDrawn: () => Promise<void> = afterMainContent,
): Promise<boolean> {
  if (saveData) return Promise.resolve(false);
  return new Promise((resolve) => {
    const events = ['pointerdown', 'touchstart', 'keydown'] as const;
    const onTouch = (e: Event) => {
      if (!onHomeTab(e.target)) return;
      done();
    };
    const done = () => {
      for (const type of events) doc.removeEventListener(type, onTouch, true);
      resolve(true);
    };
    for (const type of events) doc.addEventListener(type, onTouch, { capture: true, passive: true });
    void contentDrawn().then(done);
  });
}
