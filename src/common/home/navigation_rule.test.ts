/*
 * Checks `decideNavigation` against a table of addresses, each row run as its own case with one
 * shared set of hosts. The function returns at the first rule that matches, and the groups of rows
 * roughly follow that order: the player page, the e-paper hosts, scheme and origin, "#" links,
 * then the shape of the path. Two cases stand apart from the table: a path that cannot be decoded,
 * and a site address that carries a port.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, type NavigationDecision } from './navigation_rule';

/**
 * `siteAddress` needs its scheme because its parsed origin is compared; the other entries are bare
 * host names, compared with the parsed `hostname`. `as const` keeps `epaperHosts` a pair: a plain
 * `string[]` would not fit the tuple type that `NavigationHosts` asks for.
 */
const hosts = {
  siteAddress: 'https://news.example',
  epaperHosts: ['epaper.example', 'epaper2.example'] as const,
  youtubeWwwHost: 'www.youtube.com',
};

describe('decideNavigation', () => {
  // One slash is cut before the path is split, which explains the odd rows: "/category/" becomes
  // "/category", a single segment and so an article, while "/category//" becomes "/category/",
  // whose second segment is empty, so it matches neither the category nor the article rule.
  it.each<[string, NavigationDecision]>([
    // the YouTube player page replaces the home page; the bare host does not
    ['https://www.youtube.com/embed/abcdefghijk', { kind: 'follow' }],
    ['https://www.youtube.com/embed', { kind: 'follow' }],
    ['https://www.youtube.com/', { kind: 'stop' }],
    ['https://www.youtube.com', { kind: 'stop' }],
    ['https://www.youtube.com/watch?v=abcdefghijk', { kind: 'stop' }],
    ['https://youtube.com/embed/abcdefghijk', { kind: 'stop' }],
    // e-paper sites open in the in-app browser, one trailing slash removed
    ['https://epaper.example/', { kind: 'inAppBrowser', url: 'https://epaper.example' }],
    ['http://epaper2.example/today/', { kind: 'inAppBrowser', url: 'http://epaper2.example/today' }],
    ['https://epaper.example/a//', { kind: 'inAppBrowser', url: 'https://epaper.example/a/' }],
    // nothing leaves the site: other sites, other schemes, other ports
    ['https://elsewhere.example/category/x', { kind: 'stop' }],
    ['http://news.example/category/x', { kind: 'stop' }],
    ['https://news.example:8443/category/x', { kind: 'stop' }],
    ['tel:+911234567890', { kind: 'stop' }],
    ['mailto:desk@news.example', { kind: 'stop' }],
    ['javascript:alert(1)', { kind: 'stop' }],
    ['not an address', { kind: 'stop' }],
    ['', { kind: 'stop' }],
    // "#" links do nothing
    ['https://news.example/#', { kind: 'stop' }],
    ['https://news.example/politics#', { kind: 'stop' }],
    // category pages: two segments, with or without a query or trailing slash
    ['https://news.example/category/politics', { kind: 'articleList', categoryId: 'politics' }],
    ['https://news.example/category/politics/', { kind: 'articleList', categoryId: 'politics' }],
    ['https://news.example/category/politics?page=2', { kind: 'articleList', categoryId: 'politics' }],
    ['https://NEWS.example/category/sports', { kind: 'articleList', categoryId: 'sports' }],
    // one segment: the article by slug; the address passed on keeps the query
    [
      'https://news.example/flood-relief',
      { kind: 'article', slug: 'flood-relief', url: 'https://news.example/flood-relief' },
    ],
    [
      'https://news.example/flood-relief/',
      { kind: 'article', slug: 'flood-relief', url: 'https://news.example/flood-relief' },
    ],
    [
      'https://news.example/flood-relief?ref=home#top',
      { kind: 'article', slug: 'flood-relief', url: 'https://news.example/flood-relief?ref=home#top' },
    ],
    [
      'https://news.example/%E0%B0%B5%E0%B0%BE%E0%B0%B0%E0%B1%8D%E0%B0%A4',
      { kind: 'article', slug: 'వార్త', url: 'https://news.example/%E0%B0%B5%E0%B0%BE%E0%B0%B0%E0%B1%8D%E0%B0%A4' },
    ],
    // everything else on the site goes to the platform's browser view
    ['https://news.example', { kind: 'platformBrowser', url: 'https://news.example' }],
    ['https://news.example/', { kind: 'platformBrowser', url: 'https://news.example' }],
    ['https://news.example/2024/05/story', { kind: 'platformBrowser', url: 'https://news.example/2024/05/story' }],
    ['https://news.example/category/', { kind: 'article', slug: 'category', url: 'https://news.example/category' }],
    ['https://news.example/category//', { kind: 'platformBrowser', url: 'https://news.example/category/' }],
    ['https://news.example/tag/politics', { kind: 'platformBrowser', url: 'https://news.example/tag/politics' }],
    ['https://news.example/app-homepage/#', { kind: 'stop' }],
  ])('%s', (url, expected) => {
    // `toEqual` compares by content; the expected objects are separate literals, so an identity
    // check would fail even for a right decision.
    expect(decideNavigation(url, hosts)).toEqual(expected);
  });

  it('stops an address whose path cannot be decoded', () => {
    // "%E0%A4" is the start of a three-byte UTF-8 character. `new URL` accepts it, but
    // `decodeURIComponent` throws, and the catch turns that into a stop although the host is the
    // site's own.
    expect(decideNavigation('https://news.example/%E0%A4', hosts)).toEqual({ kind: 'stop' });
  });

  it('compares with the site address of the build, including its port', () => {
    // The spread makes a copy, so the hosts shared with the table stay as they are.
    const local = { ...hosts, siteAddress: 'http://127.0.0.1:4300' };
    expect(decideNavigation('http://127.0.0.1:4300/category/x', local)).toEqual({
      kind: 'articleList',
      categoryId: 'x',
    });
    expect(decideNavigation('http://127.0.0.1:4301/category/x', local)).toEqual({ kind: 'stop' });
    expect(decideNavigation('http://localhost:4300/category/x', local)).toEqual({ kind: 'stop' });
  });
});
