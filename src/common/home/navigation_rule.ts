// What the home page's web view does with a main-frame navigation. Kept free of the view so the
// whole rule can be read, and tested, as a table of addresses and outcomes.

export type NavigationDecision =
  | { kind: 'follow' }
  | { kind: 'stop' }
  /** An e-paper site: shown by the in-app browser route in place of the home screen. */
  | { kind: 'inAppBrowser'; url: string }
  | { kind: 'articleList'; categoryId: string }
  | { kind: 'article'; slug: string; url: string }
  /** Any other page of the site: the platform's own browser view, if it can open it. */
  | { kind: 'platformBrowser'; url: string };

export interface NavigationHosts {
  /** The site's origin, without a trailing slash. */
  siteAddress: string;
  epaperHosts: readonly [string, string];
  youtubeWwwHost: string;
}

const STOP: NavigationDecision = { kind: 'stop' };

/**
 * The path's segments between slashes, percent-decoded. A bare "/" has none; "/a/" has two, the
 * second empty. Throws on a malformed escape, which the caller treats as an address it cannot read.
 */
function pathSegments(pathname: string): string[] {
  const path = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  if (path === '') return [];
  return path.split('/').map((segment) => decodeURIComponent(segment));
}

export function decideNavigation(url: string, hosts: NavigationHosts): NavigationDecision {
  // One trailing slash is dropped, so "/category/x/" and "/category/x" mean the same.
  const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
  let parsed: URL;
  let segments: string[];
  try {
    parsed = new URL(trimmed);
    segments = pathSegments(parsed.pathname);
  } catch {
    return STOP;
  }
  const host = parsed.hostname;

  if (host === hosts.youtubeWwwHost && segments[0] === 'embed') return { kind: 'follow' };

  if (host === hosts.epaperHosts[0] || host === hosts.epaperHosts[1]) {
    // The address as written (less the one slash), not re-serialised: URL would add the slash back.
    return { kind: 'inAppBrowser', url: trimmed };
  }

  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return STOP;
  let siteOrigin: string;
  try {
    siteOrigin = new URL(hosts.siteAddress).origin;
  } catch {
    return STOP;
  }
  if (parsed.origin !== siteOrigin) return STOP;

  if (url.endsWith('#')) return STOP;

  const [first, second] = segments;
  if (segments.length === 2 && first === 'category' && second !== undefined && second !== '') {
    return { kind: 'articleList', categoryId: second };
  }
  if (segments.length === 1 && first !== undefined && first !== '') {
    return { kind: 'article', slug: first, url: trimmed };
  }
  return { kind: 'platformBrowser', url: trimmed };
}
