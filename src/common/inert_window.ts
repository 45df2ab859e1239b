// A window where no script can run, for parsing markup from outside. A document parsed in the
// app's own window (DOMParser, a template, a new document) is checked against the app's policy
// as it is parsed: every inline handler of hostile markup is reported as a violation, although
// nothing runs, and real violations drown in them. In a frame sandboxed without scripts no
// handler is ever compiled, so parsing there raises nothing. It shares the app's origin (so its
// nodes can be read from here) and loads nothing: it is about:blank and hidden.

let frame: HTMLIFrameElement | null = null;

/** The inert window, made on first use; the app's own window where no frame can be made. */
export function inertWindow(): Window & typeof globalThis {
  if (frame?.isConnected && frame.contentWindow !== null) return frame.contentWindow as Window & typeof globalThis;
  const made = document.createElement('iframe');
  made.setAttribute('sandbox', 'allow-same-origin');
  made.setAttribute('aria-hidden', 'true');
  made.setAttribute('tabindex', '-1');
  made.title = 'Markup parser';
  made.style.display = 'none';
  made.dataset.kvxInert = '';
  document.documentElement.appendChild(made);
  frame = made;
  return (made.contentWindow ?? window) as Window & typeof globalThis;
}
