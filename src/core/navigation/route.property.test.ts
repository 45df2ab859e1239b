import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../app/routes';
import { fullPattern, locationForName, matchLocation } from './index';

const routes = AppRoutes.routes;

const location = fc.oneof(
  fc.string(),
  fc
    .array(fc.oneof(fc.string(), fc.constantFrom('article', 'shorts', 'settings', '%', '%2F', '..', '')), {
      maxLength: 6,
    })
    .map((segments) => `/${segments.join('/')}`),
);

describe('matchLocation on any text', () => {
  it('never throws, and every match consumes its route patterns', () => {
    fc.assert(
      fc.property(location, (text) => {
        const match = matchLocation(routes, text);
        if (match !== null) expect(fullPattern(match.chain).startsWith('/')).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('hands any text given as a parameter back unchanged, as one parameter', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string({ minLength: 1 }), (postId, url) => {
        const article = matchLocation(
          routes,
          locationForName(routes, 'article_from_home', { categoryId: '0', postId }),
        );
        expect(article?.params).toEqual({ categoryId: '0', postId });
        const viewer = matchLocation(routes, locationForName(routes, 'image_viewer', { url }));
        expect(viewer?.params).toEqual({ url });
      }),
      { numRuns: 1000 },
    );
  });
});
