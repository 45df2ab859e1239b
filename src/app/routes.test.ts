/*
 * Checks the app's route table as data, without rendering a screen. Locations are matched to a
 * route, route names are turned back into locations, and the elements the routes build are
 * inspected for their props. The matching cases depend on the order of the table, since a route
 * for any single segment stands at its end and must not take the paths declared before it.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fullPattern, locationForName, matchLocation, StackRouter } from '../core/navigation';
import { AppRoutes } from './routes';

const routes = AppRoutes.routes;

/**
 * Pattern and params come from the whole chain, name and navigator from its last route alone:
 * "/article_list/7/article/99" gives the full pattern but the name article_from_list. A route
 * without a name reads as null, so the rows can state it.
 */
function describeMatch(location: string) {
  const match = matchLocation(routes, location);
  if (match === null) return null;
  const leaf = match.chain.at(-1);
  return {
    pattern: fullPattern(match.chain),
    name: leaf?.name ?? null,
    navigator: leaf?.navigator,
    params: match.params,
  };
}

/**
 * Holds a slash, a space, "?", "&" and "#", which would split or cut the location if they were not
 * escaped.
 */
const IMAGE = 'https://cdn.example.com/wp/2024/05/a b.jpg?w=300&h=200#x';

describe('matching locations against the table', () => {
  it.each([
    ['/shorts', '/shorts', null, 'shell', {}],
    [
      '/shorts/article/0/123',
      '/shorts/article/:categoryId/:postId',
      'article_from_shorts',
      'shell',
      { categoryId: '0', postId: '123' },
    ],
    ['/shorts/image_viewer2/abc', '/shorts/image_viewer2/:url', 'image_viewer2', 'shell', { url: 'abc' }],
    ['/reels', '/reels', null, 'shell', {}],
    ['/live', '/live', null, 'shell', {}],
    ['/show_election_result', '/show_election_result', 'show_election_result', 'shell', {}],
    ['/', '/', null, 'shell', {}],
    ['/in-app-browser', '/in-app-browser', 'in_app_browser_from_home', 'shell', {}],
    ['/article_list/7', '/article_list/:categoryId', 'article_list', 'shell', { categoryId: '7' }],
    [
      '/article_list/7/article/99',
      '/article_list/:categoryId/article/:postId',
      'article_from_list',
      'shell',
      { categoryId: '7', postId: '99' },
    ],
    ['/article/7/99', '/article/:categoryId/:postId', 'article_from_home', 'shell', { categoryId: '7', postId: '99' }],
    ['/image_viewer/abc', '/image_viewer/:url', 'image_viewer', 'shell', { url: 'abc' }],
    [
      '/article_notification/big-news',
      '/article_notification/:postSlug',
      'article_from_notification',
      'root',
      { postSlug: 'big-news' },
    ],
    ['/settings', '/settings', null, 'root', {}],
    ['/big-news', '/:postSlug', null, 'root', { postSlug: 'big-news' }],
    ['/big-news/in-app-browser', '/:postSlug/in-app-browser', 'in_app_browser', 'root', { postSlug: 'big-news' }],
  ])('%s → %s', (location, pattern, name, navigator, params) => {
    expect(describeMatch(location)).toEqual({ pattern, name, navigator, params });
  });

  it.each([
    // Shell paths and "/settings" come before the article route that would take any one segment.
    ['/shorts', '/shorts'],
    ['/reels', '/reels'],
    ['/live', '/live'],
    ['/settings', '/settings'],
    ['/show_election_result', '/show_election_result'],
    ['/in-app-browser', '/in-app-browser'],
    // One segment that only starts like a shell path is an article slug.
    ['/article_list', '/:postSlug'],
    ['/shortsx', '/:postSlug'],
    ['/Settings', '/:postSlug'],
    ['/article_notification', '/:postSlug'],
    ['/shorts/', '/shorts'],
    ['/settings?from=link', '/settings'],
  ])('%s is taken by %s', (location, pattern) => {
    // "/article_list" falls through to the slug route because its own route needs a second segment
    // for categoryId. "/Settings" does so because paths are matched by case.
    expect(describeMatch(location)?.pattern).toBe(pattern);
  });

  // A match must use up the whole location. "/article_list/7/article" fits article_list with 7,
  // but no child takes "article" without a post id, and the slug route cannot take the rest
  // either.
  it.each(['/a/b', '/shorts/other', '/article_list/7/article', '/big-news/in-app-browser/more', '/article/7'])(
    '%s matches nothing',
    (location) => {
      expect(matchLocation(routes, location)).toBeNull();
    },
  );
});

describe('locations from route names', () => {
  it.each([
    ['article_from_shorts', { categoryId: '0', postId: '5' }, '/shorts/article/0/5'],
    ['ARTICLE_FROM_SHORTS', { categoryId: '0', postId: '5' }, '/shorts/article/0/5'],
    ['Article_List', { categoryId: '3' }, '/article_list/3'],
    ['article_from_list', { categoryId: '3', postId: '4' }, '/article_list/3/article/4'],
    ['IN_APP_BROWSER', { postSlug: 'x y' }, '/x%20y/in-app-browser'],
    ['show_election_result', {}, '/show_election_result'],
  ])('%s %j → %s', (name, params, location) => {
    // Names are found in any case, unlike paths, and parameter values are escaped: "x y" becomes
    // "x%20y".
    expect(locationForName(routes, name, params)).toBe(location);
  });

  it('carries an image address with "/" and "?" as one parameter and gives it back unchanged', () => {
    for (const name of ['image_viewer', 'image_viewer2']) {
      const location = locationForName(routes, name, { url: IMAGE });
      // The split counts the empty text before the first slash, so image_viewer gives 3 parts and
      // image_viewer2, below "/shorts", gives 4. An unescaped slash in the address would raise the
      // count.
      expect(location.split('/')).toHaveLength(3 + (name === 'image_viewer2' ? 1 : 0));
      expect(matchLocation(routes, location)?.params).toEqual({ url: IMAGE });
    }
  });

  it('refuses an unknown name and a missing parameter', () => {
    expect(() => locationForName(routes, 'nowhere', {})).toThrow(/no route named/);
    // The error must name the parameter that is missing, not just fail.
    expect(() => locationForName(routes, 'article_list', {})).toThrow(/categoryId/);
  });
});

/** The screen element inside the page wrappers (error boundary, suspense). */
function screenOf(node: ReactNode): ReactElement<Record<string, unknown>> {
  let element = node as ReactElement<{ children?: ReactNode }>;
  // Follows children through the error boundary and Suspense and stops at the first element
  // without any. This relies on the screens being built without children; one that had them would
  // be passed over.
  while (isValidElement(element) && (element.props as { children?: ReactNode }).children !== undefined) {
    element = (element.props as { children: ReactNode }).children as ReactElement<{ children?: ReactNode }>;
  }
  return element as ReactElement<Record<string, unknown>>;
}

// The extra reaches a screen only where its route reads it: "/slug-1" is pushed with an address,
// yet its screen gets an empty url, while "/article_notification/slug-1" passes the address on.
describe('what each route builds', () => {
  const url = 'https://site.example/story/';
  it.each([
    ['/shorts/article/0/12', url, { postId: '12', url }],
    ['/shorts/article/0/12', undefined, { postId: '12', url: '' }],
    ['/article/4/12', url, { postId: '12', url }],
    ['/article_notification/slug-1', url, { postId: 'slug-1', url }],
    ['/slug-1', url, { postId: 'slug-1', url: '' }],
    ['/article_list/4/article/12', undefined, { categoryId: '4', postId: '12', third: '' }],
    ['/article_list/4', undefined, { categoryId: '4' }],
    ['/in-app-browser', url, { url }],
    ['/slug-1/in-app-browser', undefined, { url: '' }],
    ['/live', undefined, { title: 'Live TV' }],
    ['/', undefined, { title: 'Home' }],
    [`/image_viewer/${encodeURIComponent(url)}`, undefined, { url }],
  ])('%s with extra %s', (location, extra, props) => {
    // Each row gets its own router, so the top of the stack is the page just pushed and not one
    // left by another row.
    const router = new StackRouter({ routes, initialLocation: '/shorts', errorPage: () => null });
    router.push(location, extra);
    expect(screenOf(router.top?.element).props).toEqual(props);
  });
});
