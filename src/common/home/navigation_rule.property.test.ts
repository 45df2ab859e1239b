/*
 * Feeds generated addresses to decideNavigation and checks each decision against the address as
 * the URL class reads it. Some are plain text or ordinary web addresses, others join a known start
 * to awkward pieces such as broken escapes. An exception from the rule fails the property too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decideNavigation, type NavigationHosts } from './navigation_rule';

const hosts: NavigationHosts = {
  siteAddress: 'https://news.example',
  epaperHosts: ['epaper-one.example', 'epaper-two.example'],
  youtubeWwwHost: 'www.youtube.com',
};

/** Addresses near the rule's edges: the site, the other hosts, odd schemes, escapes and slashes. */
const address = fc.oneof(
  fc.string(),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom(
        'https://news.example',
        'http://news.example',
        'https://news.example:443',
        'javascript://news.example',
        'https://epaper-one.example',
        'javascript://epaper-two.example',
        'https://www.youtube.com',
        'data:text/html,',
        'https://news.example.evil.example',
        'https://evil.example',
      ),
      fc.array(fc.constantFrom('/', 'category', 'embed', '%2F', '%', '%zz', '..', '#', '?x=1', 'a', ' ', '\n'), {
        maxLength: 6,
      }),
    )
    .map(([start, parts]) => start + parts.join('')),
);

describe('decideNavigation on any text', () => {
  it('never throws, and leads into the app only from the site itself', () => {
    fc.assert(
      fc.property(address, (url) => {
        const decision = decideNavigation(url, hosts);
        let parsed: URL | null = null;
        try {
          // One trailing slash is dropped before parsing. Text that does not parse leaves null, so
          // only 'stop' can pass for it.
          parsed = new URL(url.endsWith('/') ? url.slice(0, -1) : url);
        } catch {
          parsed = null;
        }
        switch (decision.kind) {
          case 'articleList':
          case 'article':
          case 'platformBrowser':
            expect(parsed?.origin).toBe('https://news.example');
            break;
          case 'inAppBrowser':
            expect(hosts.epaperHosts).toContain(parsed?.hostname);
            break;
          case 'follow':
            expect(parsed?.hostname).toBe('www.youtube.com');
            break;
          // Stopping is accepted for any address, so nothing more is checked.
          case 'stop':
            break;
        }
      }),
      { numRuns: 3000 },
    );
  });
});
