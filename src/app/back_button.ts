// The system back button: it closes an open dialog or sheet first (as Escape does), then lets a
// view with a back step of its own take it (a page followed inside the home page), then pops a
// page, and on the last page leaves the app.

import { interceptBack, type Router } from '../core/navigation';

/** Asks the topmost open modal dialog to close; false when none is open. */
export function cancelTopDialog(doc: Document): boolean {
  const open = doc.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const top = open[open.length - 1];
  if (top === undefined) return false;
  // The same event Escape sends: a dialog that closes in its own way (the update prompt, which
  // then puts the update off) refuses the browser's closing and still takes the back press.
  if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
  return true;
}

export function onSystemBack(router: Router, exitApp: () => void, doc: Document = document): void {
  if (cancelTopDialog(doc)) return;
  if (interceptBack()) return;
  if (router.canPop()) router.pop();
  else exitApp();
}
