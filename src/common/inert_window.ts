// Where markup from outside is parsed. A document parsed through the app's own window (DOMParser,
// a template, a new document) is checked against the app's policy as it is parsed: every inline
// handler of hostile markup is reported as a violation although nothing runs, and real
// violations drown in them. The window of a frame that has been taken out of the page has no
// browsing context left: what is parsed through it is never checked, compiled or run, and
// raises nothing at all (a frame that stays, even sandboxed, still names every script it will
// not run). Its constructors are taken while the frame is there; a browser that takes them
// apart with the frame gets the app's own window instead.

/** What DOMPurify and a parse need of a window. */
export type ParsingWindow = Window & typeof globalThis;

const NEEDED = [
  'document',
  'DocumentFragment',
  'HTMLTemplateElement',
  'Node',
  'Element',
  'NodeFilter',
  'NamedNodeMap',
  'HTMLFormElement',
  'DOMParser',
] as const;

let inert: ParsingWindow | null = null;

function detachedWindow(): ParsingWindow | null {
  try {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    document.documentElement.appendChild(frame);
    const own = frame.contentWindow;
    const view: Record<string, unknown> = {};
    if (own !== null) for (const name of NEEDED) view[name] = (own as unknown as Record<string, unknown>)[name];
    frame.remove();
    if (own === null) return null;
    const parsing = view as unknown as ParsingWindow;
    const probe = new parsing.DOMParser().parseFromString('<p>kvx</p>', 'text/html');
    return probe.body?.textContent === 'kvx' ? parsing : null;
  } catch {
    return null;
  }
}

/** The window to parse outside markup through, made on first use. */
export function inertWindow(): ParsingWindow {
  inert ??= detachedWindow() ?? window;
  return inert;
}
