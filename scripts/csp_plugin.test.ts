/*
 * Checks the policy string that contentSecurityPolicy builds from a set of build settings. Each
 * case starts from one valid release configuration, overrides what it needs, and either parses the
 * result back into directives or expects a throw. The last case instead ties the interceptor's
 * hash to the script text that interceptorTag really emits.
 */
import { describe, expect, it } from 'vitest';
import { INTERCEPTOR_SCRIPT, interceptorTag } from '../src/common/web_view/page_document';
import { contentSecurityPolicy, scriptHash } from './csp_plugin';

/**
 * Without a measurement id or a resolver address, the expected lists below hold no analytics or
 * resolver sources.
 */
const release = {
  VITE_SITE_ADDRESS: 'https://news.example',
  VITE_EPAPER_HOST_1: 'epaper.news.example',
  VITE_EPAPER_HOST_2: 'epaper2.news.example',
  VITE_FRAME_ADDRESS: 'https://frame.news-app.example/kvx-frame.html',
  VITE_SERVICES: 'production',
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // The policy is joined with "; ", so every piece after the first starts with a space;
      // untrimmed, its name would come out as ''.
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy of a build', () => {
  it('holds scripts to the app, its embeds and one hash each, and takes content from any https host', () => {
    const d = directives(contentSecurityPolicy(release));
    // Order counts in toEqual. The pattern stands for the hash of index.html's first-feed script,
    // which is there only when siteOf accepts the site address.
    expect(d['script-src']).toEqual([
      "'self'",
      scriptHash(INTERCEPTOR_SCRIPT),
      expect.stringMatching(/^'sha256-/),
      'https://www.youtube.com',
      'https://platform.twitter.com',
      'https://cdn.syndication.twimg.com',
      'https://www.instagram.com',
    ]);
    // On an array toContain compares whole entries, so a named https host would not pass for the
    // bare scheme.
    for (const name of ['img-src', 'media-src', 'frame-src', 'child-src']) {
      expect(d[name], name).toContain('https:');
      expect(d[name], name).not.toContain('http:');
    }
    // Frames never name the app's own origin; the site's pages run in the frame document, whose
    // origin is reached through "https:" like any content frame.
    expect(d['frame-src']).toEqual(['https:']);
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://news.example',
      'https://firestore.googleapis.com',
      'https://*.googlevideo.com',
      'https:',
    ]);
    expect(d['base-uri']).toEqual(["'self'"]);
  });

  it('gives a demo build on plain http the emulator and any http host for content', () => {
    const d = directives(
      contentSecurityPolicy({
        ...release,
        VITE_SITE_ADDRESS: 'http://127.0.0.1:4300',
        VITE_FRAME_ADDRESS: 'http://127.0.0.1:4302/kvx-frame.html',
        VITE_SERVICES: 'demo',
        VITE_FIRESTORE_EMULATOR: '127.0.0.1:4310',
      }),
    );
    // The emulator takes the place of the Firestore cloud host, "demo" drops the YouTube stream
    // hosts, and the site's http scheme adds the bare "http:".
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4300', 'http://127.0.0.1:4310', 'https:', 'http:']);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https:', 'http:']);
    expect(d['frame-src']).toEqual(['https:', 'http:']);
    expect(d['script-src']).not.toContain('http://127.0.0.1:4300');
  });

  // Each patch spoils one setting, and the pattern checks that the error names it. The third is a
  // valid address but shares the site's origin once its path is dropped; the fourth would add a
  // second source to connect-src if its space got through.
  it.each([
    [{ VITE_SITE_ADDRESS: '' }, /VITE_SITE_ADDRESS/],
    [{ VITE_FRAME_ADDRESS: '' }, /VITE_FRAME_ADDRESS/],
    [{ VITE_FRAME_ADDRESS: 'https://news.example/kvx-frame.html' }, /VITE_FRAME_ADDRESS/],
    [{ VITE_FIRESTORE_EMULATOR: "h:1 'unsafe-eval'" }, /VITE_FIRESTORE_EMULATOR/],
  ])('refuses settings that are not addresses: %o', (patch, message) => {
    expect(() => contentSecurityPolicy({ ...release, ...patch })).toThrow(message);
  });

  it('allows the interceptor of every document by one hash', () => {
    for (const id of ['1.2', 'embed.3.0', '"><script>']) {
      // The slice starts after the first ">", so an id whose own ">" were written raw into the
      // opening tag would fail here. The text must also be the same for every id, since a single
      // hash covers them all.
      const tag = interceptorTag(id);
      expect(tag.slice(tag.indexOf('>') + 1, tag.lastIndexOf('</script>'))).toBe(INTERCEPTOR_SCRIPT);
    }
  });
});
