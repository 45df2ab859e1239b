import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppRoutes } from '../../app/routes';
import { wellFormed } from '../text';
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

describe('parameters with lone surrogates', () => {
  it.each([
    ['a category id ending in half a pair', 'politics\uD800'],
    ['a picture address with a stray low half', 'https://cdn.example/\uDC00.jpg'],
    ['halves in the wrong order', '\uDC00\uD800'],
  ])('%s makes a location like any other text, each half standing as U+FFFD', (_, text) => {
    const location = locationForName(routes, 'image_viewer', { url: text });
    expect(matchLocation(routes, location)?.params).toEqual({ url: wellFormed(text) });
  });

  it('never throws on any UTF-16 text, and keeps a well-formed text as it is', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 1 }), (text) => {
        const list = matchLocation(routes, locationForName(routes, 'article_list', { categoryId: text }));
        expect(list?.params).toEqual({ categoryId: wellFormed(text) });
        expect(wellFormed(wellFormed(text))).toBe(wellFormed(text));
        if (!/[\uD800-\uDFFF]/.test(text)) expect(wellFormed(text)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });
});
