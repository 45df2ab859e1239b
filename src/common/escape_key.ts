// Escape closes the top layer, as the phone's back button does. Dialogs and sheets hear it
// themselves (as `cancel`); a page that is a layer of its own (the picture viewer, the in-app
// browser) closes through this rule, and only while it is the page in view: pages below the top
// stay mounted and must not answer a key meant for the one above.
//
// Keys pressed while the focus is inside the in-app browser's page never reach the app: that page
// is another site's, framed as it is, and no script of the app runs in it to pass Escape on (the
// app's own frame document carries only the home page, which is no layer). There the close button
// or the phone's back button closes it, and Escape again once the focus is back in the app.

import { type RefObject, useEffect, useRef } from 'react';

/** Whether an Escape press is this page's to take: no dialog or full-screen ad over it, the page in view. */
export function escapeIsFor(page: Element | null, event: KeyboardEvent, doc: Document = document): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented || page === null || !page.isConnected) return false;
  if (doc.querySelector('dialog[open], [data-kvx-ad]') !== null) return false;
  return page.closest('[hidden], [inert]') === null;
}

/** Calls `onEscape` when Escape is pressed anywhere in the document while the page at `ref` is on top. */
export function useEscapeKey(ref: RefObject<Element | null>, onEscape: () => void): void {
  const handler = useRef(onEscape);
  handler.current = onEscape;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!escapeIsFor(ref.current, event)) return;
      event.preventDefault();
      handler.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [ref]);
}
