// How the in-app browser loads an address. Addresses reach it from the channel's pages and from
// links, so only web addresses load; a page of the app's own origin is framed without its origin,
// so that it can never reach into the app.

export type InAppBrowserFrame = { kind: 'load'; src: string; sandbox: string } | { kind: 'refused'; error: Error };

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation';

export function inAppBrowserFrame(address: string, appOrigin: string): InAppBrowserFrame {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return { kind: 'refused', error: new TypeError(`Missing scheme in the address: "${address}"`) };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { kind: 'refused', error: new TypeError(`Unsupported scheme in the address: "${address}"`) };
  }
  const sameOrigin = parsed.origin === appOrigin;
  return {
    kind: 'load',
    src: parsed.href,
    sandbox: sameOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`,
  };
}
