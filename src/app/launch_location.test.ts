// The first page when a link opens the app: the link's path decides, whatever query or fragment
// it carries, and "/" in any such form is the short news.

import { describe, expect, it } from 'vitest';
import { fullPattern, StackRouter } from '../core/navigation';
import { locationOf } from '../platform/device/types';
import { AppRoutes, initialLocationFor } from './routes';

/**
 * The router is built afresh for each row. AppRoutes.router keeps the first one it makes, so later
 * rows would get the page of the first.
 */
function firstPage(launchUrl: string | null) {
  // Null stands for a start without a link and skips locationOf; initialLocationFor then falls
  // back to "/shorts".
  const start = launchUrl === null ? null : locationOf(launchUrl);
  const router = new StackRouter({
    routes: AppRoutes.routes,
    initialLocation: initialLocationFor(start),
    errorPage: () => null,
  });
  const top = router.top;
  // Only the top route is handed over, without its ancestors, so a nested route is named by its
  // own path. The article_list row still reads in full because its parent is "/".
  return top === null ? null : { pattern: fullPattern([top.route]), params: top.params };
}

describe('the first page of a launch address', () => {
  it.each([
    [null, '/shorts', {}],
    ['https://kvx.example', '/shorts', {}],
    ['https://kvx.example/', '/shorts', {}],
    ['https://kvx.example/?utm=push', '/shorts', {}],
    ['https://kvx.example/?utm_source=wa&utm_medium=share', '/shorts', {}],
    ['https://kvx.example/#top', '/shorts', {}],
    ['https://kvx.example/?utm=push#top', '/shorts', {}],
    ['https://kvx.example/live?utm=push', '/live', {}],
    ['https://kvx.example/live#top', '/live', {}],
    ['https://kvx.example/reels/?utm=push', '/reels', {}],
    ['https://kvx.example/settings?from=link', '/settings', {}],
    ['https://kvx.example/big-story?utm=push#comments', '/:postSlug', { postSlug: 'big-story' }],
    ['https://kvx.example/big-story/#top', '/:postSlug', { postSlug: 'big-story' }],
    ['https://kvx.example/article_list/7?utm=x', '/article_list/:categoryId', { categoryId: '7' }],
  ])('%s opens %s', (launchUrl, pattern, params) => {
    const page = firstPage(launchUrl);
    expect(page?.pattern).toBe(pattern);
    expect(page?.params).toEqual(params);
  });

  it.each([
    ['/', '/shorts'],
    ['/?utm=push', '/shorts'],
    ['/#top', '/shorts'],
    ['?utm=push', '/shorts'],
    ['#top', '/shorts'],
    ['/live?utm=push', '/live?utm=push'],
  ])('a start route %j starts the router at %s', (start, location) => {
    // What counts is whether a path segment is left: "?utm=push" has none and becomes "/shorts",
    // while "/live?utm=push" has one and comes back whole, its query included.
    expect(initialLocationFor(start)).toBe(location);
  });
});
