import { describe, expect, it } from 'vitest';
import { pushClickTarget } from './push_click';

const article = (slug: string, extra: string) => ({
  kind: 'pushNamed',
  name: 'article_from_notification',
  params: { postSlug: slug },
  extra,
});

describe('what a notification tap does', () => {
  it.each([
    ['https://kvx.example/big-story', article('big-story', 'https://kvx.example/big-story')],
    // One trailing slash is dropped, from the address that travels on too.
    ['https://kvx.example/big-story/', article('big-story', 'https://kvx.example/big-story')],
    // The host is not looked at.
    ['https://elsewhere.example/big-story', article('big-story', 'https://elsewhere.example/big-story')],
    ['https://kvx.example/big-story?utm=push', article('big-story', 'https://kvx.example/big-story?utm=push')],
    ['https://kvx.example/caf%C3%A9-news', article('café-news', 'https://kvx.example/caf%C3%A9-news')],
    ['https://kvx.example/12345', article('12345', 'https://kvx.example/12345')],
    ['https://kvx.example/reels', { kind: 'go', location: '/reels' }],
    ['https://kvx.example/reels/', { kind: 'go', location: '/reels' }],
  ])('%s', (launchUrl, target) => {
    expect(pushClickTarget(launchUrl)).toEqual(target);
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['https://kvx.example'],
    ['https://kvx.example/'],
    ['https://kvx.example/a/b'],
    ['https://kvx.example/a/b/'],
    // Two slashes at the end: only one is dropped, which leaves an empty second segment.
    ['https://kvx.example/story//'],
    ['big-story'],
    ['/big-story'],
    ['not an address'],
    ['javascript:alert(1)'],
  ])('%s is ignored', (launchUrl) => {
    expect(pushClickTarget(launchUrl)).toBeNull();
  });
});
