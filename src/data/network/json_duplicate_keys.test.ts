// Answers whose objects name a key twice: the last one wins, as with every other JSON reader, so a
// record is read from what the service wrote last. And a key named like an object's own machinery
// ("__proto__") is a key like any other: it never lends a record a value it was not sent.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ArticleModel, ShortNewsModel } from '../models';
import { FeedProvider } from '../providers/feed_provider';
import { TypeFailure } from './failures';
import { readJson } from './json_reader';
import { MyApiImpl } from './my_api_impl';
import { jsonReply, TestServer } from './test_server';

/** An article object written out by hand, with `extra` members added at its end, as raw text. */
const articleText = (extra: string) =>
  '{"id": 7, "title": "First", "short_content": "s", "description": "<p>d</p>",' +
  ' "featured_image": "https://example.test/i.jpg", "created_at": "2024-05-01T09:00:00Z",' +
  ` "updated_at": "2024-05-01T10:00:00Z"${extra}}`;

describe('duplicate keys in an answer', () => {
  it.each([
    ['a later id', ', "id": 8', { id: 8n }],
    ['a later title', ', "title": "Second"', { title: 'Second' }],
    ['a bad value overwritten by a good one', ', "title": 5, "title": "Third"', { title: 'Third' }],
    [
      'a later link after a null one',
      ', "article_link": null, "article_link": "https://x.example/a"',
      {
        article_link: 'https://x.example/a',
      },
    ],
    ['a later date-time', ', "updated_at": "2024-05-02T10:00:00Z"', { updated_at: '2024-05-02T10:00:00.000000Z' }],
  ])('%s wins', (_, extra, expected) => {
    const article = ArticleModel.fromJson(readJson(articleText(extra)));
    const seen = { ...article, updated_at: article.updated_at?.toString() };
    expect(seen).toMatchObject(expected);
  });

  it.each([
    ['a good title overwritten by a number', ', "title": 5'],
    ['an integer id overwritten by a fraction', ', "id": 8.0'],
    ['a good date-time overwritten by a bad one', ', "created_at": "yesterday"'],
  ])('%s fails as the last value would', (_, extra) => {
    expect(() => ArticleModel.fromJson(readJson(articleText(extra)))).toThrow();
  });

  it('a key named __proto__ is an own key, never a value lent by a prototype', () => {
    const json = readJson(
      '{"__proto__": {"title": "lent"}, "id": 1, "short_content": "", "content": "c", "featured_image": false,' +
        ' "post_link": "https://x.example/1", "video_type": "", "video_url": "",' +
        ' "created_at": "2024-05-01T09:00:00Z", "updated_at": "2024-05-01T10:00:00Z"}',
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.hasOwn(json, '__proto__')).toBe(true);
    expect(() => ShortNewsModel.fromJson(json)).toThrow(TypeFailure);
  });
});

describe('duplicate keys through the client', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());

  it('delivers the record the service wrote last, key by key', async () => {
    server.next('/get-single-post-from-id', jsonReply(`[${articleText(', "id": 9, "title": "Late"')}]`));
    const api = new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: server.origin });
    const article = await api.fetchFullArticleById('7');
    expect([article.id, article.title]).toEqual([9n, 'Late']);
  });
});
