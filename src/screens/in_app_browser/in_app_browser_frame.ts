// How the in-app browser loads an address. Addresses reach it from the channel's pages and from
// links, so only web addresses load. A page of the app's own origin is never framed: the app
// routes it itself, as a link that opens the app. Any other page keeps its own origin (its
// scripts, cookies and logins work) only over https: a plain http page can be rewritten on its
// way, so it runs without an origin.
//
// A page of another origin may still send its frame on to the app's origin by a redirect; what
// stops the app from running framed then is the framing headers its host must send (README).

export type InAppBrowserFrame =
  | { kind: 'load'; src: string; sandbox: string }
  | { kind: 'app'; location: string }
  | { kind: 'refused'; error: Error };

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

export function inAppBrowserFrame(address: string, appOrigins: readonly string[]): InAppBrowserFrame {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return { kind: 'refused', error: new TypeError(`Missing scheme in the address: "${address}"`) };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { kind: 'refused', error: new TypeError(`Unsupported scheme in the address: "${address}"`) };
  }
  if (appOrigins.includes(parsed.origin)) {
    return { kind: 'app', location: `${parsed.pathname}${parsed.search}${parsed.hash}` };
  }
  return {
    kind: 'load',
    src: parsed.href,
    sandbox: parsed.protocol === 'https:' ? `${BASE_SANDBOX} allow-same-origin` : BASE_SANDBOX,
  };
}
