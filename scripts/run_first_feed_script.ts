// Runs index.html's inline script (firstFeedScript) in a test as a page opened at `pathname` runs
// it: with the fetch, the window and the head it is given, and a page with no data block.

export interface ScriptPage {
  readonly pathname: string;
  readonly fetch?: (url: string) => Promise<Response>;
  /** Where the script leaves its answers (`__kvxFirstFeed`). */
  readonly window?: object;
  /** Each element the script adds to the head. */
  readonly appendToHead?: (element: { rel: string; href: string; crossOrigin?: string }) => void;
}

export function runFirstFeedScript(script: string, page: ScriptPage): void {
  const document = {
    getElementById: () => null,
    head: { appendChild: page.appendToHead ?? (() => undefined) },
    createElement: () => ({ setAttribute: () => undefined }),
  };
  new Function('location', 'document', 'window', 'fetch', 'performance', script)(
    { pathname: page.pathname },
    document,
    page.window ?? {},
    page.fetch ?? fetch,
    performance,
  );
}
