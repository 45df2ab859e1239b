/*
 * Checks pushClickTarget with generated addresses from two sides. The first property feeds it
 * arbitrary and malformed text and limits only the shape of the answer. The second builds
 * addresses whose answer is known and compares the whole result. An exception inside a property
 * fails it, which is how never throwing is tested.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pushClickTarget } from './push_click';

const launchAddress = fc.oneof(
  fc.string(),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom('https://news.example/', 'https://evil.example/', 'javascript:/', 'data:text/html,', '//', ''),
      fc.array(fc.constantFrom('reels', '%2F', '%', '%E0%A4', '/', 'a', '<script>', '?', '#', '%00'), { maxLength: 5 }),
    )
    .map(([start, parts]) => start + parts.join('')),
);

describe('pushClickTarget on any text', () => {
  it('never throws and only ever opens the reels or an article by one non-empty slug', () => {
    fc.assert(
      fc.property(fc.option(launchAddress, { nil: undefined }), (url) => {
        const target = pushClickTarget(url);
        if (target === null) return;
        if (target.kind === 'go') {
          expect(target.location).toBe('/reels');
        } else {
          expect(target.name).toBe('article_from_notification');
          expect(Object.keys(target.params)).toEqual(['postSlug']);
          expect(target.params.postSlug).not.toBe('');
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('opens the article of any one-segment address, whatever its host, query or fragment', () => {
    // "." and ".." are left out because URL parsing resolves them as path steps, which leaves an
    // empty segment and a null target.
    const segment = fc.oneof(
      fc.constant('reels'),
      fc.stringMatching(/^[A-Za-z0-9._~-]+$/).filter((s) => s !== '.' && s !== '..'),
    );
    fc.assert(
      fc.property(
        fc.constantFrom('https://kvx.example', 'http://elsewhere.example:8080', 'https://a.b.example'),
        segment,
        // One slash at the very end is dropped; one before a query is a second, empty segment.
        fc.constantFrom('', '/', '?utm=push', '?a=1&b=2', '#top'),
        (origin, slug, tail) => {
          const launchUrl = `${origin}/${slug}${tail}`;
          const address = tail === '/' ? launchUrl.slice(0, -1) : launchUrl;
          expect(pushClickTarget(launchUrl)).toEqual(
            slug === 'reels'
              ? { kind: 'go', location: '/reels' }
              : { kind: 'pushNamed', name: 'article_from_notification', params: { postSlug: slug }, extra: address },
          );
        },
      ),
      { numRuns: 1000 },
    );
  });
});
