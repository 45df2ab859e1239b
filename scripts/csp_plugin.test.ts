import { describe, expect, it } from 'vitest';
import { INTERCEPTOR_SCRIPT, interceptorTag } from '../src/common/web_view/page_document';
import { contentSecurityPolicy, scriptHash } from './csp_plugin';

const release = {
  VITE_SITE_ADDRESS: 'https://news.example',
  VITE_EPAPER_HOST_1: 'epaper.news.example',
  VITE_EPAPER_HOST_2: 'epaper2.news.example',
  VITE_SERVICES: 'production',
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy of a build', () => {
  it('names the release site, its e-paper hosts and the cloud database, and no inline script', () => {
    const d = directives(contentSecurityPolicy(release));
    expect(d['frame-src']).toEqual(
      expect.arrayContaining(['https://news.example', 'https://epaper.news.example', 'https://epaper2.news.example']),
    );
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://news.example',
      'https://firestore.googleapis.com',
      'https://*.googlevideo.com',
    ]);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']).toContain(scriptHash(INTERCEPTOR_SCRIPT));
  });

  it('gives a demo build the emulator and takes every video from the site', () => {
    const d = directives(
      contentSecurityPolicy({
        ...release,
        VITE_SITE_ADDRESS: 'http://127.0.0.1:4300',
        VITE_EPAPER_HOST_1: 'epaper-one.localhost',
        VITE_SERVICES: 'demo',
        VITE_FIRESTORE_EMULATOR: '127.0.0.1:4310',
      }),
    );
    expect(d['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4300', 'http://127.0.0.1:4310']);
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:4300']);
    expect(d['frame-src']).toContain('http://epaper-one.localhost:4300');
  });

  it('lets a build with a web measurement id load the analytics tag and send its hits, and no other build', () => {
    const plain = directives(contentSecurityPolicy(release));
    const counted = directives(contentSecurityPolicy({ ...release, VITE_FIREBASE_MEASUREMENT_ID: 'G-ABC123' }));
    expect(plain['script-src']).not.toContain('https://www.googletagmanager.com');
    expect(counted['script-src']).toContain('https://www.googletagmanager.com');
    expect(counted['connect-src']).toEqual(
      expect.arrayContaining(['https://*.google-analytics.com', 'https://firebaseinstallations.googleapis.com']),
    );
  });

  it.each([
    [{ VITE_SITE_ADDRESS: '' }, /VITE_SITE_ADDRESS/],
    [{ VITE_EPAPER_HOST_1: "x.example 'unsafe-inline'" }, /VITE_EPAPER_HOST_1/],
    [{ VITE_FIRESTORE_EMULATOR: "h:1 'unsafe-eval'" }, /VITE_FIRESTORE_EMULATOR/],
  ])('refuses settings that are not addresses: %o', (patch, message) => {
    expect(() => contentSecurityPolicy({ ...release, ...patch })).toThrow(message);
  });

  it('allows the interceptor of every document by one hash', () => {
    for (const id of ['1.2', 'embed.3.0', '"><script>']) {
      const tag = interceptorTag(id);
      expect(tag.slice(tag.indexOf('>') + 1, tag.lastIndexOf('</script>'))).toBe(INTERCEPTOR_SCRIPT);
    }
  });
});
