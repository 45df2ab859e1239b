// The pure decisions of the article body renderer: which addresses may be loaded, how big an
// embedded frame is, what its sandbox allows, and the documents of the tweet and Instagram embeds.

/** Whether the text is an absolute http or https address: the only kind the body may load. */
export function isWebAddress(value: string | undefined | null): value is string {
  if (value === undefined || value === null) return false;
  try {
    // Absolute means the same address in any document. "https:x" or "http:/x" parse on their own,
    // yet a page of the same scheme resolves them against itself: they would load from the app.
    const url = new URL(value, 'https://one.invalid/a/');
    if (url.href !== new URL(value, 'http://two.invalid/b/').href) return false;
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether every url(...) and image-set() text of an inline style is an http(s) address. Escapes are
 * not unpicked: a style holding one is refused, since an escape can spell the function's own name
 * ("\75 rl(" is url( to a browser) as well as an address.
 */
export function styleAddressesAreWeb(style: string): boolean {
  if (style.includes('\\')) return false;
  // image-set() also loads plain strings, which url() does not wrap.
  const imageSet = /image-set\s*\(/i.test(style);
  if (!imageSet && !/url\s*\(/i.test(style)) return true;
  if (imageSet) {
    for (const match of style.matchAll(/(['"])(.*?)\1/g)) if (!isWebAddress(match[2])) return false;
  }
  for (const match of style.matchAll(/url\s*\(\s*(['"]?)(.*?)\1\s*\)/gi)) {
    if (!isWebAddress(match[2] ?? '')) return false;
  }
  return true;
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** A missing height is half the width, a missing width twice the height; neither: 300 by 150. */
export function iframeSize(width: string | undefined, height: string | undefined): { width: number; height: number } {
  const w = readNumber(width);
  const h = readNumber(height);
  if (w !== null && h !== null) return { width: w, height: h };
  if (w !== null) return { width: w, height: w / 2 };
  if (h !== null) return { width: h * 2, height: h };
  return { width: 300, height: 150 };
}

/** Whether the address is on one of the hosts, or on a subdomain of one. */
export function onHost(url: string, hosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase().replace(/\.$/, '');
  return hosts.some((h) => host === h || host.endsWith(`.${h}`));
}

/**
 * The players and posts whose own scripts need their origin (storage, their own frames talking to
 * each other): only these frames keep it. The sandbox is fixed when the frame is made and a frame
 * may be sent on elsewhere by its server, so the choice rests on the host the body names, and
 * every other host gets an opaque origin, which no redirect can turn into the app's.
 */
export const SAME_ORIGIN_EMBED_HOSTS = [
  'youtube.com',
  'youtube-nocookie.com',
  'twitter.com',
  'x.com',
  'instagram.com',
] as const;

/**
 * The sandbox of an embedded frame. Scripts run unless the element asked for a sandbox other than
 * "allow-scripts"; where the element asked for one, nothing more is added. Only https frames of
 * the embed hosts keep their own origin.
 */
export function iframeSandbox(sandbox: string | undefined, src: string): string {
  if (sandbox !== undefined) return sandbox.trim() === 'allow-scripts' ? 'allow-scripts' : '';
  const flags = ['allow-scripts', 'allow-presentation'];
  if (new URL(src).protocol === 'https:' && onHost(src, SAME_ORIGIN_EMBED_HOSTS)) flags.push('allow-same-origin');
  return flags.join(' ');
}

const FEATURES = new Set([
  'accelerometer',
  'autoplay',
  'clipboard-write',
  'encrypted-media',
  'fullscreen',
  'gyroscope',
  'picture-in-picture',
  'web-share',
]);

/** The element's `allow` list, limited to the features a video or post player uses. */
export function allowedFeatures(allow: string | undefined): string {
  if (allow === undefined) return '';
  return allow
    .split(';')
    .map((entry) => entry.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter((feature) => FEATURES.has(feature))
    .join('; ');
}

export type EmbedKind = 'twitter' | 'instagram';

export function embedKind(className: string | undefined): EmbedKind | null {
  const classes = (className ?? '').split(/\s+/);
  if (classes.includes('twitter-tweet')) return 'twitter';
  if (classes.includes('instagram-media')) return 'instagram';
  return null;
}

const EMBEDS = {
  twitter: {
    head: "<html><head><meta charset='UTF-8'><meta name='viewport' content='width=device-width, initial-scale=1.0'></head><body>",
    script: 'https://platform.twitter.com/widgets.js',
    domains: ['twitter.com', 'x.com'],
  },
  instagram: {
    head: "<html><head><meta charset='UTF-8'><meta name='viewport' content='width=device-width, initial-scale=0.5'></head><body>",
    script: 'https://www.instagram.com/embed.js',
    domains: ['instagram.com'],
  },
} as const;

/** The document of a tweet or Instagram post: the head, the (sanitised) quote, the service's script. */
export function embedDocument(kind: EmbedKind, quoteHtml: string, extraHead = ''): string {
  const embed = EMBEDS[kind];
  const head = embed.head.replace('<head>', `<head>${extraHead}`);
  return `${head}${quoteHtml}<script async src="${embed.script}" charset="utf-8"></script></body></html>`;
}

/**
 * Whether a navigation inside an embed goes to the in-app browser (every other one does nothing):
 * only addresses on the service's own hosts, so a path or query that merely names them does not.
 */
export function opensInAppBrowser(kind: EmbedKind, url: string): boolean {
  return onHost(url, EMBEDS[kind].domains);
}
