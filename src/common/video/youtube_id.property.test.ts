/*
 * Checks videoIdFromUrl with generated input in two directions: arbitrary text must give null or a
 * well-formed id, and a known link form built around a generated id must give back that very id.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { videoIdFromUrl } from './youtube_id';

/**
 * These 64 characters are the same set that the pattern [\w-] accepts in the first property.
 */
const idChar = fc.constantFrom(...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-');
const videoId = fc.string({ unit: idChar, minLength: 11, maxLength: 11 });

describe('videoIdFromUrl on any text', () => {
  it('never throws; an answer is always an 11-character id', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl({ withQueryParameters: true }),
          fc
            .tuple(
              fc.constantFrom(
                'https://youtu.be/',
                'https://www.youtube.com/watch?v=',
                ' https://m.youtube.com/shorts/',
              ),
              fc.string(),
            )
            .map(([a, b]) => a + b),
        ),
        (url) => {
          // There is no try block: an exception thrown here fails the property, which is how
          // "never throws" is checked.
          const id = videoIdFromUrl(url);
          if (id !== null) expect(id).toMatch(/^[\w-]{11}$/);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('reads back the id of every known link form, whatever follows it', () => {
    fc.assert(
      fc.property(
        videoId,
        fc.constantFrom(
          'https://youtu.be/',
          'https://www.youtube.com/watch?v=',
          'https://music.youtube.com/watch?v=',
          'https://m.youtube.com/shorts/',
          'https://www.youtube-nocookie.com/embed/',
        ),
        fc.string(),
        (id, form, tail) => {
          // Line breaks are taken out of the tail because a link with one inside is not read at
          // all; any other text may follow the id.
          expect(videoIdFromUrl(`${form}${id}${tail.replace(/[\r\n\u2028\u2029]/g, '')}`)).toBe(id);
        },
      ),
    );
  });
});
