// Where the focus goes when a layer that held it goes away: back to what had it before, and when
// that is gone (or was nothing: a prompt that came up by itself), to the first control of the page
// in view, never to the document's body, where a keyboard or screen-reader user is lost.

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex="0"]';

export function returnFocus(before: Element | null, doc: Document = document): void {
  const active = doc.activeElement;
  // Something else took the focus meanwhile (another layer, the reader): leave it there.
  if (active !== null && active !== doc.body && active.isConnected) return;
  if (
    before instanceof HTMLElement &&
    before !== doc.body &&
    before.isConnected &&
    before.closest('[inert]') === null
  ) {
    before.focus({ preventScroll: true });
    return;
  }
  const pages = doc.querySelectorAll<HTMLElement>('.kvx-page:not([hidden])');
  const top = pages[pages.length - 1];
  // A control inside an inert part (a card off screen) cannot take the focus: it would stay on the body.
  const controls = top ? [...top.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  controls.find((c) => c.closest('[inert]') === null)?.focus({ preventScroll: true });
}
