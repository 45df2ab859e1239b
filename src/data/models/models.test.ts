/*
 * Checks what each record type's fromJson makes of one altered key at a time. A table row names a
 * key and a value, withKey puts them into a copy of a good base object, and outcome turns the
 * result into either a field's value or the class of the failure, so that one toEqual covers both.
 * Separate tests hold what a single key cannot show: the order of reading, inherited keys, nested
 * menus, exact text and writes into the caller's map. The base objects are shared by the tests of
 * their record type, so a test must alter a copy and leave the base as it is.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../date_time';
import { FormatFailure, TypeFailure } from '../network/failures';
import { JsonNumber, readJson } from '../network/json_reader';
import { ArticleModel, MenuModel, ShortNewsModel, ShortVideoModel, VideoNewsModel } from '.';

/**
 * A unique symbol, since null, false and the empty text are themselves values under test and could
 * not also mean a missing key.
 */
const ABSENT = Symbol('absent');
/**
 * The union collapses to unknown, so the compiler enforces nothing here; the name only tells a
 * reader that ABSENT may stand in the column.
 */
type Value = unknown | typeof ABSENT;
/**
 * Keeps the digits as written: '12.0' and '12' stay different here, while as JS numbers both would
 * be 12.
 */
const n = (literal: string) => new JsonNumber(literal);

function withKey(base: Record<string, unknown>, key: string, value: Value): Record<string, unknown> {
  const map = { ...base };
  // Deleted rather than set to undefined, which would leave the key present on the object.
  if (value === ABSENT) delete map[key];
  else map[key] = value;
  return map;
}

/** Runs fromJson and gives either the named field or the failure class. */
function outcome(fromJson: (json: unknown) => object, json: unknown, field: string): unknown {
  try {
    const record = fromJson(json) as Record<string, unknown>;
    // A failed expectation here lands in the catch below, is neither failure class and is thrown
    // on, so an unfrozen record still fails the test.
    expect(Object.isFrozen(record)).toBe(true);
    return record[field];
  } catch (e) {
    // The class itself is returned and compared by identity, so a row expecting TypeFailure is not
    // met by a subclass of it.
    if (e instanceof TypeFailure || e instanceof FormatFailure) return e.constructor;
    throw e;
  }
}

const article = {
  id: n('7'),
  title: 'Title',
  short_content: 'Summary',
  description: '<p>Body</p>',
  featured_image: 'https://example.test/a.jpg',
  created_at: '2024-05-01 09:00:00',
  updated_at: '2024-05-01T10:00:00Z',
  article_link: 'https://example.test/a',
};

describe('ArticleModel.fromJson', () => {
  it('reads a complete article', () => {
    const record = ArticleModel.fromJson(article);
    expect(record).toEqual(
      new ArticleModel({
        id: 7n,
        title: 'Title',
        short_content: 'Summary',
        description: '<p>Body</p>',
        featured_image: 'https://example.test/a.jpg',
        updated_at: parseDateTime('2024-05-01T10:00:00Z'),
        article_link: 'https://example.test/a',
      }),
    );
    // toEqual ignores properties that are undefined, so the absence of created_at needs its own
    // check.
    expect(record).not.toHaveProperty('created_at');
  });

  // The third column is the field looked at on success. It differs from the key for created_at,
  // which is validated but not kept: were 'yesterday' accepted, the row would get 'Title' instead
  // of FormatFailure and fail. The id rows sit on the 64-bit edge: 9223372036854775807 passes and
  // one more is refused. 12.0 and 1e3 are whole numbers but are refused for how they are written,
  // while a plain 12 gives 12n.
  it.each<[string, Value, string, unknown]>([
    ['id', ABSENT, 'id', TypeFailure],
    ['id', null, 'id', TypeFailure],
    ['id', '7', 'id', TypeFailure],
    ['id', n('12.0'), 'id', TypeFailure],
    ['id', n('1e3'), 'id', TypeFailure],
    ['id', n('9223372036854775807'), 'id', 9223372036854775807n],
    ['id', n('-9223372036854775808'), 'id', -9223372036854775808n],
    ['id', n('9223372036854775808'), 'id', TypeFailure],
    ['id', 12, 'id', 12n],
    ['id', 12.5, 'id', TypeFailure],
    ['title', ABSENT, 'title', TypeFailure],
    ['title', null, 'title', TypeFailure],
    ['title', n('1'), 'title', TypeFailure],
    ['short_content', null, 'short_content', TypeFailure],
    ['description', ABSENT, 'description', TypeFailure],
    ['featured_image', false, 'featured_image', TypeFailure],
    ['featured_image', null, 'featured_image', TypeFailure],
    ['created_at', 'yesterday', 'title', FormatFailure],
    ['created_at', ABSENT, 'title', TypeFailure],
    ['created_at', n('1714557600'), 'title', TypeFailure],
    ['updated_at', '2024-05-01 10:00:00', 'updated_at', parseDateTime('2024-05-01 10:00:00')],
    ['updated_at', '2024-13-01', 'updated_at', FormatFailure],
    ['article_link', ABSENT, 'article_link', ''],
    ['article_link', null, 'article_link', ''],
    ['article_link', false, 'article_link', TypeFailure],
  ])('%s = %o gives %s: %o', (key, value, field, expected) => {
    expect(outcome(ArticleModel.fromJson, withKey(article, key, value), field)).toEqual(expected);
  });

  it('reads the keys in order: the first bad key decides the failure', () => {
    // Two bad keys with different failure classes show which is read first: the boolean image
    // gives TypeFailure before the date can give FormatFailure. In the second object the date
    // comes before article_link, so FormatFailure wins.
    const bad = { ...article, featured_image: false, created_at: 'not a date' };
    expect(() => ArticleModel.fromJson(bad)).toThrow(TypeFailure);
    const laterBad = { ...article, created_at: 'not a date', article_link: 5 };
    expect(() => ArticleModel.fromJson(laterBad)).toThrow(FormatFailure);
  });

  it('keeps number literals read by the JSON reader', () => {
    // The id is spliced into the finished text because a JS number cannot carry it:
    // 9223372036854775807 would be rounded and 12.0 would be written as 12.
    const text = (id: string) => JSON.stringify({ ...article, id: 0 }).replace('"id":0', `"id":${id}`);
    expect(ArticleModel.fromJson(readJson(text('9223372036854775807'))).id).toBe(9223372036854775807n);
    expect(() => ArticleModel.fromJson(readJson(text('12.0')))).toThrow(TypeFailure);
  });

  it.each([null, [], 'x', n('1'), true])('refuses %o in place of an object', (json) => {
    expect(() => ArticleModel.fromJson(json)).toThrow(TypeFailure);
  });

  it('does not read inherited keys', () => {
    // The title is reachable by plain property access but only through the prototype, so a reader
    // that skipped the own-key check would accept this object.
    const inherited = Object.assign(Object.create({ title: 'from the prototype' }), withKey(article, 'title', ABSENT));
    expect(() => ArticleModel.fromJson(inherited)).toThrow(TypeFailure);
  });
});

const menu = { id: n('1'), title: 'News', category_id: '12' };

describe('MenuModel.fromJson', () => {
  it.each<[string, Value, unknown]>([
    ['id', n('1.0'), TypeFailure],
    ['id', ABSENT, TypeFailure],
    ['title', null, TypeFailure],
    ['category_id', n('12'), TypeFailure],
    ['category_id', 'kerala-news', 'kerala-news'],
  ])('%s = %o gives %o', (key, value, expected) => {
    expect(outcome(MenuModel.fromJson, withKey(menu, key, value), key)).toEqual(expected);
  });

  // Only an array can give sub-menus; these values mean none and are not failures, unlike a bad
  // element inside an array.
  it.each<[string, Value]>([
    ['absent', ABSENT],
    ['null', null],
    ['false', false],
    ['an object', { a: 1 }],
    ['an empty array', []],
    ['a text', 'x'],
  ])('an entry whose submenu is %s has no sub-menu', (_, value) => {
    expect(MenuModel.fromJson(withKey(menu, 'submenu', value)).submenu).toEqual([]);
  });

  it('parses sub-menus at any depth', () => {
    // The ids form the tree 1 > (2 > 3, 4), so the checks below cover sibling order and a second
    // level.
    const record = MenuModel.fromJson({
      ...menu,
      submenu: [
        { ...menu, id: n('2'), submenu: [{ ...menu, id: n('3'), category_id: 'deep' }] },
        { ...menu, id: n('4') },
      ],
    });
    expect(record.submenu.map((m) => m.id)).toEqual([2n, 4n]);
    expect(record.submenu[0]?.submenu[0]?.category_id).toBe('deep');
    expect(Object.isFrozen(record.submenu)).toBe(true);
  });

  it('fails for a sub-menu element that is not an object, and for a bad nested entry', () => {
    // The first element is good, yet the whole menu fails: a bad element is not skipped.
    expect(() => MenuModel.fromJson({ ...menu, submenu: [menu, 'x'] })).toThrow(TypeFailure);
    expect(() => MenuModel.fromJson({ ...menu, submenu: [{ ...menu, submenu: [{ title: 'no id' }] }] })).toThrow(
      TypeFailure,
    );
  });

  it('reads the sub-menu before the entry itself', () => {
    // The entry also lacks id and title, which would be TypeFailures too, so the message is
    // matched to prove that the sub-menu was read first.
    expect(() => MenuModel.fromJson({ submenu: ['x'] })).toThrow(/submenu/);
  });
});

const shortNews = {
  id: n('5'),
  title: 'Headline',
  short_content: 'Text',
  content: '<p>full</p>',
  featured_image: 'https://example.test/c.jpg',
  post_link: 'https://example.test/p',
  video_type: 'youtube',
  video_url: 'https://youtu.be/abc',
  created_at: '2024-05-01T09:00:00Z',
  updated_at: '2024-05-01T10:00:00Z',
  is_ad: false,
};

describe('ShortNewsModel.fromJson', () => {
  // Missing and null are equal for short_content and is_ad but not for featured_image, where only
  // a boolean means no image. In the updated_at row, 10:00:00.5 at +05:30 is 04:30:00.5 in UTC.
  it.each<[string, Value, unknown]>([
    ['id', n('5.0'), TypeFailure],
    ['title', ABSENT, TypeFailure],
    ['short_content', ABSENT, ''],
    ['short_content', null, ''],
    ['short_content', '', ''],
    ['short_content', n('3'), TypeFailure],
    ['content', ABSENT, TypeFailure],
    ['content', null, TypeFailure],
    ['featured_image', false, ''],
    ['featured_image', true, ''],
    ['featured_image', null, TypeFailure],
    ['featured_image', ABSENT, TypeFailure],
    ['post_link', ABSENT, TypeFailure],
    ['video_type', null, TypeFailure],
    ['video_url', n('1'), TypeFailure],
    ['created_at', '2024-05-01T10:00:00+5', FormatFailure],
    ['updated_at', '2024-05-01T10:00:00.5+05:30', parseDateTime('2024-05-01T04:30:00.5Z')],
    ['is_ad', ABSENT, false],
    ['is_ad', null, false],
    ['is_ad', true, true],
    ['is_ad', 'true', TypeFailure],
    ['is_ad', n('1'), TypeFailure],
  ])('%s = %o gives %o', (key, value, expected) => {
    // content and created_at are checked but not stored, so the title is looked at in their place.
    const field = key === 'content' || key === 'created_at' ? 'title' : key;
    expect(outcome(ShortNewsModel.fromJson, withKey(shortNews, key, value), field)).toEqual(expected);
  });
});

describe("texts a record keeps, read by the client's JSON reader", () => {
  // The reader builds strings a character at a time and the records copy them whole: the copy
  // must be the very text, whatever it holds.
  it.each<[string, string]>([
    ['Telugu with vowel signs', 'విజయవాడ రైతులకు శుభవార్త: పథకం ఎంతో మేలు చేస్తుందని నిపుణులు అంటున్నారు'],
    ['escapes, quotes and line breaks', 'He said "yes"\\no\n\ttabbed \u2028 and / slashes'],
    ['a lone surrogate and an emoji with a skin tone', `broken \ud800 half, 👍🏽 whole, ${'x'.repeat(40)}`],
    ['a short text', 'Short'],
    ['a long text', 'A sentence of the card. '.repeat(60)],
  ])('%s', (_name, text) => {
    // JSON.stringify writes the lone surrogate as an escape, so the reader has to rebuild it. The
    // three keys take different paths in fromJson: readText, readOptionalText and readString.
    const json = readJson(JSON.stringify({ ...shortNews, id: 5, title: text, short_content: text, post_link: text }));
    const record = ShortNewsModel.fromJson(json);
    expect([record.title, record.short_content, record.post_link]).toEqual([text, text, text]);
  });
});

const shortVideo = { id: n('9'), title: 'Reel', content: 'https://youtu.be/xyz' };

describe('ShortVideoModel.fromJson', () => {
  it.each<[string, Value, unknown]>([
    ['id', ABSENT, TypeFailure],
    ['id', n('9.0'), TypeFailure],
    ['id', n('-9223372036854775809'), TypeFailure],
    ['title', null, TypeFailure],
    ['content', false, TypeFailure],
    ['content', 'https://cdn.example.test/v.mp4', 'https://cdn.example.test/v.mp4'],
  ])('%s = %o gives %o', (key, value, expected) => {
    // The id is validated and then dropped, so a wrongly accepted one would show up as 'Reel'
    // here.
    const field = key === 'id' ? 'title' : key;
    expect(outcome(ShortVideoModel.fromJson, withKey(shortVideo, key, value), field)).toEqual(expected);
  });

  it('does not keep the id', () => {
    expect(ShortVideoModel.fromJson(shortVideo)).toEqual(
      new ShortVideoModel({ title: 'Reel', content: 'https://youtu.be/xyz' }),
    );
  });
});

const videoNews = {
  id: n('3'),
  title: 'Evening news',
  'video-type': 'youtube',
  content: 'https://youtu.be/evening',
  thumbnail: 'https://example.test/t.jpg',
  created_at: '2024-05-01T18:00:00Z',
};

describe('VideoNewsModel.fromJson', () => {
  // The hyphenated key "video-type" is stored as video_type, hence the separate field column.
  it.each<[string, Value, string, unknown]>([
    ['id', n('3.0'), 'title', TypeFailure],
    ['video-type', ABSENT, 'video_type', TypeFailure],
    ['video-type', 'mp4', 'video_type', 'mp4'],
    ['content', null, 'content', TypeFailure],
    ['thumbnail', true, 'thumbnail', ''],
    ['thumbnail', false, 'thumbnail', ''],
    ['thumbnail', null, 'thumbnail', TypeFailure],
    ['thumbnail', ABSENT, 'thumbnail', TypeFailure],
    ['created_at', '2024-05-01 18:00:00', 'created_at', parseDateTime('2024-05-01 18:00:00')],
    ['created_at', '2024-05-01 18:00:00 +25', 'created_at', FormatFailure],
  ])('%s = %o gives %s: %o', (key, value, field, expected) => {
    expect(outcome(VideoNewsModel.fromJson, withKey(videoNews, key, value), field)).toEqual(expected);
  });

  it('reads "video-type", not the short-news key "video_type"', () => {
    const { 'video-type': _, ...rest } = videoNews;
    expect(() => VideoNewsModel.fromJson({ ...rest, video_type: 'youtube' })).toThrow(TypeFailure);
  });

  it('writes the empty text over a boolean thumbnail in the map it was given, even when the rest fails', () => {
    // A copy, because fromJson writes into the map it is given and would otherwise change the
    // shared videoNews.
    const map: Record<string, unknown> = { ...videoNews, thumbnail: true };
    expect(VideoNewsModel.fromJson(map).thumbnail).toBe('');
    expect(map.thumbnail).toBe('');
    // The map has no id, so reading fails right after the thumbnail was replaced; the replacement
    // is not undone.
    const failing: Record<string, unknown> = { thumbnail: false };
    expect(() => VideoNewsModel.fromJson(failing)).toThrow(TypeFailure);
    expect(failing.thumbnail).toBe('');
  });

  it('still reads a frozen map with a boolean thumbnail', () => {
    // On a frozen map Reflect.set returns false and changes nothing, so fromJson meets the boolean
    // again when it reads the thumbnail and gives the empty text itself.
    expect(VideoNewsModel.fromJson(Object.freeze({ ...videoNews, thumbnail: false })).thumbnail).toBe('');
  });
});

describe('records with the zero date of the service', () => {
  // Month and day zero name no calendar day, yet this text gives null, while '2024-13-01' above is
  // a FormatFailure.
  const ZERO = '0000-00-00 00:00:00';
  it.each<[string, (json: unknown) => object, Record<string, unknown>, string]>([
    ['ArticleModel', ArticleModel.fromJson, { ...article, created_at: ZERO, updated_at: ZERO }, 'updated_at'],
    ['ShortNewsModel', ShortNewsModel.fromJson, { ...shortNews, created_at: ZERO, updated_at: ZERO }, 'updated_at'],
    ['VideoNewsModel', VideoNewsModel.fromJson, { ...videoNews, created_at: ZERO }, 'created_at'],
  ])('%s is kept, without a date', (_name, fromJson, json, field) => {
    const record = fromJson(json) as Record<string, unknown>;
    // Null exactly: an undefined field, as from a wrong name in the table, would not pass.
    expect(record[field]).toBeNull();
    expect(record.title).toBe(json.title);
  });
});
