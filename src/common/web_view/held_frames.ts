// A page that waits in a hidden web view (the home page, preloaded when the app starts) would load
// its frames at once: YouTube's player among them, on whatever screen the reader is. The frames of
// a page therefore keep their address aside until the page is first shown, and a small script in
// the page puts it back when the app says so.

import { MESSAGE_KEY } from './page_document';

/** Where a frame of the page keeps its address until the page is shown. */
export const HELD_SOURCE = 'data-kvx-held-src';

/** The message the app sends the page's script when the page is shown. */
export interface ShowFramesMessage {
  [MESSAGE_KEY]: string;
  type: 'show';
}

export function showFramesMessage(docId: string): ShowFramesMessage {
  return { [MESSAGE_KEY]: docId, type: 'show' };
}

/**
 * Takes the address of every frame of the parsed page aside, and puts the script that gives it
 * back right after the interceptor (so before any of the page's own scripts).
 */
export function holdFrames(doc: Document, interceptor: Element, docId: string): void {
  const frames = doc.querySelectorAll('iframe[src]');
  if (frames.length === 0) return;
  for (const frame of frames) {
    frame.setAttribute(HELD_SOURCE, frame.getAttribute('src') ?? '');
    frame.removeAttribute('src');
  }
  const script = doc.createElement('script');
  script.setAttribute('data-kvx-doc', docId);
  script.textContent = RELEASE_SCRIPT;
  interceptor.after(script);
}

// Plain ES5, like the interceptor. Only the app's window (the frame's parent) can send the
// message, and only with this document's id.
export const RELEASE_SCRIPT = `(function () {
  var own = document.currentScript;
  var DOC = own ? own.getAttribute('data-kvx-doc') : null;
  if (own) { own.removeAttribute('data-kvx-doc'); if (own.parentNode) own.parentNode.removeChild(own); }
  var parent = window.parent;
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== parent || !data || data.${MESSAGE_KEY} !== DOC || data.type !== 'show') return;
    var frames = document.querySelectorAll('iframe[${HELD_SOURCE}]');
    for (var i = 0; i < frames.length; i++) {
      var address = frames[i].getAttribute('${HELD_SOURCE}');
      frames[i].removeAttribute('${HELD_SOURCE}');
      frames[i].setAttribute('src', address);
    }
  });
})();`;
