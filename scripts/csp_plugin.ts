// The app's Content-Security-Policy, written into index.html at build time from the build settings,
// so that the web build and the native build (which ships the same index.html) allow exactly the
// scripts and connections this build needs.
//
// Content comes from anywhere: a CMS keeps its uploads on a CDN, and articles carry agency pictures,
// polls, maps and videos from other hosts. So pictures, media and frames may come from any https
// host (and, for a site on plain http such as the demo, any http one); frames stay sandboxed by the
// code that makes them. Scripts are what the policy holds tight.
//
// The site's pages run in a frame document of their own origin (the frame address setting), under
// that document's policy, not this one. The tweet and Instagram documents are shown from `srcdoc`
// and inherit this policy, so it names their services' scripts and the hash of the one inline
// script the app puts into them (the navigation interceptor).

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { INTERCEPTOR_SCRIPT } from '../src/common/web_view/page_document.ts';
import { electionFirstReads, firstFeedScript, siteOf } from './start_page_html_plugin.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** The placeholder in index.html that the policy replaces. */
export const CSP_MARKER = '__KVX_CONTENT_SECURITY_POLICY__';

const EMBED_SCRIPTS = [
  'https://platform.twitter.com',
  'https://cdn.syndication.twimg.com',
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
/** YouTube's stream hosts: the resolved streams of release builds are read from there. */
const YOUTUBE_STREAMS = 'https://*.googlevideo.com';
/** YouTube's player script (release builds play reels and live TV through its IFrame API). */
const YOUTUBE_SCRIPTS = 'https://www.youtube.com';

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
  const frameDocument = origin(required(env, 'VITE_FRAME_ADDRESS'), 'VITE_FRAME_ADDRESS');
  if (frameDocument === site) throw new Error('VITE_FRAME_ADDRESS must be on an origin of its own');
  const demo = env.VITE_SERVICES?.trim() === 'demo';
  const emulator = env.VITE_FIRESTORE_EMULATOR?.trim() ?? '';
  if (emulator !== '' && !/^[a-z0-9.-]+:\d{1,5}$/i.test(emulator))
    throw new Error(`VITE_FIRESTORE_EMULATOR must be host:port, got "${emulator}"`);
  const resolver = env.VITE_YOUTUBE_RESOLVER_ADDRESS?.trim() ?? '';

  // Any https host, and the site's own scheme where that is plain http (the demo).
  const anyHost = siteUrl.protocol === 'http:' ? ['https:', 'http:'] : ['https:'];
  const connect = ["'self'", site];
  connect.push(emulator !== '' ? `http://${emulator}` : FIRESTORE_CLOUD);
  if (resolver !== '') connect.push(origin(resolver, 'VITE_YOUTUBE_RESOLVER_ADDRESS'));
  // Release builds read YouTube's resolved streams (hls.js fetches them).
  if (!demo) connect.push(YOUTUBE_STREAMS);
  // A captured card reads its picture's bytes, and pictures come from any host (a CDN, an agency).
  connect.push(...anyHost);
  const analytics = (env.VITE_FIREBASE_MEASUREMENT_ID?.trim() ?? '') !== '';
  if (analytics) connect.push(...ANALYTICS_CONNECT);
  // index.html's own inline script: the first requests of the screen a link opens (start_page_html_plugin.ts).
  const siteAddress = siteOf(env.VITE_SITE_ADDRESS);
  const firstFeed = siteAddress === null ? null : firstFeedScript(siteAddress, electionFirstReads(env));

  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      scriptHash(INTERCEPTOR_SCRIPT),
      ...(firstFeed === null ? [] : [scriptHash(firstFeed)]),
      YOUTUBE_SCRIPTS,
      ...EMBED_SCRIPTS,
      ...(analytics ? ANALYTICS_SCRIPTS : []),
    ],
    // The theme is one generated <style> element, and the embedded posts bring their own styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...anyHost],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:', ...anyHost],
    'connect-src': connect,
    // Never the app's own origin by name: no content frame is meant to be the app.
    'frame-src': anyHost,
    'child-src': anyHost,
    // hls.js runs its demuxer in a worker made from a blob.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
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
