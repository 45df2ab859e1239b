// The document's title names the screen on top, so that a screen reader announces where the
// reader has arrived and a browser tab or history entry says what it holds. Pages below the top
// stay mounted; each takes the title back when it is on top again.

import { useEffect } from 'react';
import { usePageActive } from '../core/navigation';

export const APP_TITLE = 'KVX';

/** "Short News – KVX"; an empty name leaves the app's name alone. */
export function screenTitle(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? APP_TITLE : `${trimmed} – ${APP_TITLE}`;
}

/** Sets the document title while the caller's page is on top. */
export function useDocumentTitle(title: string): void {
  const active = usePageActive();
  useEffect(() => {
    if (active) document.title = title;
  }, [active, title]);
}
