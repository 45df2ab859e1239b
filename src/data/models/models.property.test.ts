// Whatever JSON arrives, fromJson gives a complete record or one of the two failure kinds.

import fc from 'fast-check';
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Instant } from '../date_time';
import { FormatFailure, TypeFailure } from '../network/failures';
import { readJson } from '../network/json_reader';
import { ArticleModel, MenuModel, ShortNewsModel, ShortVideoModel, VideoNewsModel } from '.';

const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
const noise = fc.jsonValue({ maxDepth: 2 });
const dateText = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.constantFrom(
      '2024-05-01T10:00:00Z',
      '2024-05-01 10:00:00',
      '20240501',
      '2024-05-01T10:00:00.5+05:30',
    ),
  },
  { weight: 1, arbitrary: fc.string() },
);
/** A key that holds a good value most of the time, else anything (or nothing at all). */
const mostly = (good: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 6, arbitrary: good }, { weight: 1, arbitrary: noise });
const text = fc.string();

const shapes = {
  id: mostly(int64),
  title: mostly(text),
  short_content: mostly(fc.oneof(text, fc.constant(null))),
  description: mostly(text),
  content: mostly(text),
  featured_image: mostly(fc.oneof(text, fc.boolean())),
  thumbnail: mostly(fc.oneof(text, fc.boolean())),
  article_link: mostly(fc.oneof(text, fc.constant(null))),
  post_link: mostly(text),
  video_type: mostly(text),
  'video-type': mostly(text),
  video_url: mostly(text),
  category_id: mostly(text),
  created_at: mostly(dateText),
  updated_at: mostly(dateText),
  is_ad: mostly(fc.boolean()),
};
const leaf = fc.record(shapes);
const menuLike = fc.letrec((tie) => ({
  menu: fc.record(
    { ...shapes, submenu: fc.oneof(noise, fc.array(tie('menu'), { maxLength: 3 })) },
    { requiredKeys: [] },
  ),
}));

/** A value every record type reads, and one none does: the property meets both whatever the seed. */
const EVERY_KEY_GOOD = {
  id: 7n,
  title: 't',
  short_content: 's',
  description: 'd',
  content: 'c',
  featured_image: 'https://example.test/i.jpg',
  thumbnail: 'https://example.test/t.jpg',
  article_link: 'https://example.test/a',
  post_link: 'https://example.test/p',
  video_type: 'youtube',
  'video-type': 'youtube',
  video_url: '',
  category_id: '3',
  created_at: '2024-05-01T09:00:00Z',
  updated_at: '2024-05-01T10:00:00Z',
  is_ad: false,
  submenu: [],
};
const examples: [unknown][] = [[EVERY_KEY_GOOD], [{}]];

const fromJsons: Array<[string, (json: unknown) => object, fc.Arbitrary<unknown>]> = [
  ['ArticleModel', ArticleModel.fromJson, leaf],
  ['MenuModel', MenuModel.fromJson, menuLike.menu],
  ['ShortNewsModel', ShortNewsModel.fromJson, leaf],
  ['ShortVideoModel', ShortVideoModel.fromJson, leaf],
  ['VideoNewsModel', VideoNewsModel.fromJson, leaf],
];

function isComplete(record: Record<string, unknown>): boolean {
  return (
    Object.isFrozen(record) &&
    Object.values(record).every(
      (v) =>
        typeof v === 'string' ||
        typeof v === 'bigint' ||
        typeof v === 'boolean' ||
        v instanceof Instant ||
        (Array.isArray(v) && Object.isFrozen(v) && v.every((m) => isComplete(m))),
    )
  );
}

describe.each(fromJsons)('%s.fromJson on random JSON', (_, fromJson, shaped) => {
  it('returns a complete record or throws TypeFailure or FormatFailure', () => {
    let records = 0;
    let failures = 0;
    const anyJson = fc.oneof(shaped, noise);
    fc.assert(
      fc.property(anyJson, (value) => {
        // Through the client's reader, as the client sees it: numbers keep their literals.
        const json = readJson(stringify(value) ?? 'null');
        try {
          const record = fromJson(json);
          records++;
          return isComplete(record as Record<string, unknown>);
        } catch (e) {
          failures++;
          return e instanceof TypeFailure || e instanceof FormatFailure;
        }
      }),
      { numRuns: 400, examples },
    );
    // Both outcomes must actually occur, or the property says nothing.
    expect(records).toBeGreaterThan(0);
    expect(failures).toBeGreaterThan(0);
  });

  it('treats plain JS values (numbers without literals) the same way', () => {
    let records = 0;
    let failures = 0;
    fc.assert(
      fc.property(fc.oneof(shaped, noise), (value) => {
        // Ids within the doubles' exact integers, so that plain records can come out at all.
        const plain = JSON.parse(
          stringify(value, (_key, v) => (typeof v === 'bigint' ? Number(v % 2n ** 53n) : v)) ?? 'null',
        );
        try {
          const record = fromJson(plain);
          records++;
          return isComplete(record as Record<string, unknown>);
        } catch (e) {
          failures++;
          return e instanceof TypeFailure || e instanceof FormatFailure;
        }
      }),
      { numRuns: 200, examples },
    );
    // A reader that refused every plain value would pass the property alone.
    expect(records).toBeGreaterThan(0);
    expect(failures).toBeGreaterThan(0);
  });
});
