// The app's Content-Security-Policy, written into index.html at build time from the build settings,
// so that the web build and the native build (which ships the same index.html) allow exactly the
// site, the e-paper hosts, the embed services and the document database this build talks to.
//
// Documents of the web views that are shown from `srcdoc` (the site's pages, tweet and Instagram
// posts) inherit this policy, so it also names what those pages load: the site's own scripts and
// styles, the embed services' scripts and frames, and the hash of the one inline script the app puts
// into them (the navigation interceptor).

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { INTERCEPTOR_SCRIPT } from '../src/common/web_view/page_document.ts';
import { firstFeedScript, siteOf } from './start_page_html_plugin.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** The placeholder in index.html that the policy replaces. */
export const CSP_MARKER = '__KVX_CONTENT_SECURITY_POLICY__';

const YOUTUBE_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const EMBED_SCRIPTS = [
  'https://platform.twitter.com',
  'https://cdn.syndication.twimg.com',
  'https://www.instagram.com',
];
const EMBED_FRAMES = [
  'https://platform.twitter.com',
  'https://syndication.twitter.com',
  'https://twitter.com',
  'https://x.com',
  'https://www.instagram.com',
];
/** Where Firestore's web SDK talks to the cloud. */
const FIRESTORE_CLOUD = 'https://firestore.googleapis.com';
/**
 * Firebase Analytics for the web, in builds that name a measurement id: the tag script it loads,
 * the hosts its hits go to, and the installation and configuration services it asks first.
 */
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
];
/** YouTube's stream hosts: the resolved streams of release builds play from there. */
const YOUTUBE_STREAMS = 'https://*.googlevideo.com';

function required(env: Env, key: string): string {
  const value = env[key]?.trim() ?? '';
  if (value === '') throw new Error(`The Content-Security-Policy needs ${key}`);
  return value;
}

function origin(address: string, key: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${key} must be a web address to build the Content-Security-Policy, got "${address}"`);
  }
}

/** The SHA-256 source expression of an inline script's text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy for the build whose settings are `env` (the VITE_ values of the build). */
export function contentSecurityPolicy(env: Env): string {
  const site = origin(required(env, 'VITE_SITE_ADDRESS'), 'VITE_SITE_ADDRESS');
  const siteUrl = new URL(site);
  // The e-paper sites are reached with the site's scheme, and on the site's port where it has one
  // (the demo serves both from one server); release builds use the default port.
  const epaper = ['VITE_EPAPER_HOST_1', 'VITE_EPAPER_HOST_2'].map((key) => {
    const host = required(env, key);
    if (!/^[a-z0-9.-]+$/i.test(host)) throw new Error(`${key} must be a host name, got "${host}"`);
    return `${siteUrl.protocol}//${host}${siteUrl.port === '' ? '' : `:${siteUrl.port}`}`;
  });
  const demo = env.VITE_SERVICES?.trim() === 'demo';
  const emulator = env.VITE_FIRESTORE_EMULATOR?.trim() ?? '';
  if (emulator !== '' && !/^[a-z0-9.-]+:\d{1,5}$/i.test(emulator))
    throw new Error(`VITE_FIRESTORE_EMULATOR must be host:port, got "${emulator}"`);
  const resolver = env.VITE_YOUTUBE_RESOLVER_ADDRESS?.trim() ?? '';

  const connect = ["'self'", site];
  connect.push(emulator !== '' ? `http://${emulator}` : FIRESTORE_CLOUD);
  if (resolver !== '') connect.push(origin(resolver, 'VITE_YOUTUBE_RESOLVER_ADDRESS'));
  // Demo builds take every video from the site; release builds also play YouTube's streams.
  const media = ["'self'", 'blob:', site];
  if (!demo) {
    media.push(YOUTUBE_STREAMS);
    connect.push(YOUTUBE_STREAMS);
  }
  const analytics = (env.VITE_FIREBASE_MEASUREMENT_ID?.trim() ?? '') !== '';
  if (analytics) connect.push(...ANALYTICS_CONNECT);
  const frames = ["'self'", site, ...epaper, ...YOUTUBE_FRAMES, ...EMBED_FRAMES];
  // index.html's own inline script: the start page's first feed request (start_page_html_plugin.ts).
  const siteAddress = siteOf(env.VITE_SITE_ADDRESS);
  const firstFeed = siteAddress === null ? null : firstFeedScript(siteAddress);

  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      scriptHash(INTERCEPTOR_SCRIPT),
      ...(firstFeed === null ? [] : [scriptHash(firstFeed)]),
      site,
      'https://www.youtube.com',
      ...EMBED_SCRIPTS,
      ...(analytics ? ANALYTICS_SCRIPTS : []),
    ],
    // The theme is one generated <style> element, and the site's pages bring their own styles.
    'style-src': ["'self'", "'unsafe-inline'", site],
    'img-src': ["'self'", 'data:', 'blob:', site],
    'font-src': ["'self'", 'data:', site],
    'media-src': media,
    'connect-src': connect,
    'frame-src': frames,
    'child-src': frames,
    // hls.js runs its demuxer in a worker made from a blob.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    // The site's pages are shown with a <base> of their own address.
    'base-uri': ["'self'", site],
    'form-action': ["'self'", site],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Fills the policy into index.html on build; the dev server (with its inline refresh script) gets none. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Env = {};
  let building = false;
  return {
    name: 'kvx-content-security-policy',
    configResolved(config) {
      env = config.env as Env;
      building = config.command === 'build';
    },
    transformIndexHtml(html) {
      if (!html.includes(CSP_MARKER)) throw new Error(`index.html has no ${CSP_MARKER} for the policy`);
      if (!building) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      return html.replace(CSP_MARKER, contentSecurityPolicy(env).replace(/"/g, '&quot;'));
    },
  };
}
