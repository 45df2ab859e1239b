// Which link a shared article carries: its own when the service gave it one, else the address the
// article was opened with (a home page link, a card's post link, a notification's address).

import { describe, expect, it } from 'vitest';
import { ArticleModel } from '../../data/models';
import { articleLink } from './article_details';

const article = (link: string | null | undefined) =>
  ArticleModel.fromJson({
    id: 7,
    title: 't',
    short_content: 's',
    description: 'd',
    featured_image: 'https://example.test/i.jpg',
    created_at: '2024-05-01T09:00:00Z',
    updated_at: '2024-05-01T10:00:00Z',
    ...(link === undefined ? {} : { article_link: link }),
  });

describe('the link sharing sends', () => {
  it.each([
    [
      'its own link over the address it was opened from',
      'https://site.example/own/',
      'https://site.example/opened',
      'https://site.example/own/',
    ],
    ['its own link when opened without an address', 'https://site.example/own/', '', 'https://site.example/own/'],
    [
      'the address it was opened from when it has no link',
      '',
      'https://site.example/opened',
      'https://site.example/opened',
    ],
    ['the address when its link is null', null, 'https://kvx.example/from-push', 'https://kvx.example/from-push'],
    [
      'the address when its link is absent',
      undefined,
      'https://kvx.example/from-push',
      'https://kvx.example/from-push',
    ],
    ['nothing when neither is there (the swiper)', '', '', ''],
  ])('%s', (_, own, opened, expected) => {
    expect(articleLink(article(own), opened)).toBe(expected);
  });
});
