/*
 * Checks route matching against the app's own route table with generated text. One property reads
 * each match back against the path it came from; the other builds locations from arbitrary
 * parameter values and expects the same values after matching.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../app/routes';
import { fullPattern, locationForName, matchLocation, splitPath } from './index';

/**
 * Mirrors the matcher's rule for parameters: a malformed escape such as a lone '%' stays as it
 * came instead of throwing.
 */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const routes = AppRoutes.routes;

/**
 * Plain random strings seldom hit a route, so the second kind joins up to six segments, mixing in
 * known words and awkward pieces: 'article' and '%2F' give '/article/%2F'.
 */
const location = fc.oneof(
  fc.string(),
  fc
    .array(fc.oneof(fc.string(), fc.constantFrom('article', 'shorts', 'settings', '%', '%2F', '..', '')), {
      maxLength: 6,
    })
    .map((segments) => `/${segments.join('/')}`),
);

describe('matchLocation on any text', () => {
  it('never throws, and every match consumes the whole path, segment by segment', () => {
    let matches = 0;
    fc.assert(
      fc.property(location, (text) => {
        const match = matchLocation(routes, text);
        if (match === null) return;
        matches++;
        // The chain's pattern, read against the path: literals equal, each parameter the decoded segment.
        const pattern = fullPattern(match.chain)
          .split('/')
          .filter((s) => s !== '');
        // Empty segments and anything from the first '?' or '#' are dropped here, just as in the
        // matcher, so the lengths can be compared.
        const segments = splitPath(text);
        expect(pattern).toHaveLength(segments.length);
        pattern.forEach((want, i) => {
          const got = segments[i] as string;
          if (want.startsWith(':')) expect(match.params[want.slice(1)]).toBe(decoded(got));
          else expect(got).toBe(want);
        });
        expect(Object.keys(match.params).sort()).toEqual(
          pattern
            .filter((s) => s.startsWith(':'))
            .map((s) => s.slice(1))
            .sort(),
        );
        // Only the page of a route with a path is a match; a shell route frames pages.
        expect(match.chain.at(-1)?.path).toBeDefined();
      }),
      { numRuns: 3000 },
    );
    // The texts must reach the table, or the property says nothing.
    expect(matches).toBeGreaterThan(100);
  });

  it('hands any text given as a parameter back unchanged, as one parameter', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string({ minLength: 1 }), (postId, url) => {
        const article = matchLocation(
          routes,
          locationForName(routes, 'article_from_home', { categoryId: '0', postId }),
        );
        expect(article?.params).toEqual({ categoryId: '0', postId });
        // A value such as 'a/b?c' must be encoded into one segment; left raw, its '/' would split
        // it and its '?' would cut the path short.
        const viewer = matchLocation(routes, locationForName(routes, 'image_viewer', { url }));
        expect(viewer?.params).toEqual({ url });
      }),
      { numRuns: 1000 },
    );
  });
});
