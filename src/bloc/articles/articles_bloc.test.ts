/*
 * Runs the articles bloc through its real API client against a test server: each test scripts the
 * HTTP answers, then checks the states published and often the pages requested. Answers are queued
 * per path and taken in order. Much of what is checked follows from the bloc keeping one working
 * list: cache entries and states already published refer to the same array, so a later load
 * changes what earlier ones show. Held replies fix the order in which overlapping requests end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArticleModel } from '../../data/models';
import { MyApiImpl } from '../../data/network/my_api_impl';
import { savedTimeOf } from '../../data/network/saved_answer';
import { heldReply, jsonReply, TestServer } from '../../data/network/test_server';
import { FeedProvider } from '../../data/providers/feed_provider';
import {
  ArticlesBloc,
  ArticlesErrorState,
  ArticlesInitialState,
  ArticlesLazyLoadedState,
  ArticlesLoadedState,
  ArticlesLoadingState,
  type ArticlesState,
  CachedArticlesLoadedState,
  FetchArticlesByCategory,
  getCachedArticlesByCategory,
  LazyLoadArticlesByCategory,
} from '.';

const server = new TestServer();
let bloc: ArticlesBloc;
let states: ArticlesState[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // A new bloc per test keeps page counters and cache entries from carrying over; subscribing
  // before any event makes states[0] the first state published.
  bloc = new ArticlesBloc(new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: server.origin }));
  states = [];
  bloc.subscribe((s) => states.push(s));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const article = (id: number) => ({
  id,
  title: `Article ${id}`,
  short_content: 's',
  description: '<p>d</p>',
  featured_image: 'https://example.test/i.jpg',
  created_at: '2024-05-01T09:00:00Z',
  updated_at: '2024-05-01T10:00:00Z',
});
/**
 * Called with no ids it answers with an empty array, which is how a lazy load learns that the
 * category has ended.
 */
const page = (...ids: number[]) => jsonReply(ids.map(article));
const ids = (list: readonly ArticleModel[]) => list.map((a) => Number(a.id));
/**
 * Categories made of digits, such as 12, are asked for here and names such as kerala on the slug
 * path below, so answers must be queued on the matching one.
 */
const byId = '/get-posts-by-category-id';
const bySlug = '/get-category-posts-by-slug';
const pagesAsked = (path: string) =>
  server.urlsOf(path).map((u) => new URL(u, 'http://x').searchParams.get('page_number'));
/**
 * The request itself publishes a state, so each call also adds an entry to states and replaces
 * bloc.state.
 */
const cached = async (category: string): Promise<readonly ArticleModel[]> => {
  await bloc.add(new getCachedArticlesByCategory(category));
  const state = bloc.state;
  if (!(state instanceof CachedArticlesLoadedState)) throw new Error('no cache answer');
  return state.articles;
};

describe('ArticlesBloc', () => {
  it('starts initial, loads page 1, then lazy pages until one comes back empty', async () => {
    expect(bloc.state).toBeInstanceOf(ArticlesInitialState);
    server.next(byId, page(1, 2), page(3), page());
    await bloc.add(new FetchArticlesByCategory('12'));
    await bloc.add(new LazyLoadArticlesByCategory('12'));
    await bloc.add(new LazyLoadArticlesByCategory('12'));
    expect(states.map((s) => s.constructor)).toEqual([
      ArticlesLoadingState,
      ArticlesLoadedState,
      ArticlesLazyLoadedState,
      ArticlesLazyLoadedState,
    ]);
    const [, loaded, lazy, last] = states as [
      unknown,
      ArticlesLoadedState,
      ArticlesLazyLoadedState,
      ArticlesLazyLoadedState,
    ];
    // Only the empty third page clears the flag; page 2 with a single article still counts as
    // having more.
    expect([loaded.hasMoreData, lazy.hasMoreData, last.hasMoreData]).toEqual([true, true, false]);
    // One working list: every state carries the same object, now holding all pages.
    expect(loaded.articles).toBe(last.articles);
    expect(ids(loaded.articles)).toEqual([1, 2, 3]);
    expect(pagesAsked(byId)).toEqual(['1', '2', '3']);
  });

  it('shows an empty first page as an empty list that still has more', async () => {
    server.next(bySlug, page());
    await bloc.add(new FetchArticlesByCategory('kerala'));
    // An empty page ends the list only when a lazy load receives it; on a first page the flag
    // stays set.
    expect(bloc.state).toBeInstanceOf(ArticlesLoadedState);
    expect(bloc.state).toMatchObject({ articles: [], hasMoreData: true });
  });

  it('a fresh fetch restarts at page 1 with the flag set again', async () => {
    server.next(byId, page(1), page(2), page(), page(7), page(8));
    await bloc.add(new FetchArticlesByCategory('1'));
    await bloc.add(new LazyLoadArticlesByCategory('1'));
    await bloc.add(new LazyLoadArticlesByCategory('1'));
    expect(bloc.state).toMatchObject({ hasMoreData: false });
    await bloc.add(new FetchArticlesByCategory('1'));
    expect(bloc.state).toMatchObject({ hasMoreData: true });
    // The page after a fresh first page is page 2 again, whatever was loaded before it.
    await bloc.add(new LazyLoadArticlesByCategory('1'));
    expect(pagesAsked(byId)).toEqual(['1', '2', '3', '1', '2']);
    // Articles 1 and 2 are gone: the fresh fetch empties the list before filling it, so only 7 and
    // the appended 8 remain.
    expect(ids((bloc.state as ArticlesLazyLoadedState).articles)).toEqual([7, 8]);
  });

  it('a later category takes over the working list, so the cache of the earlier one shows it', async () => {
    server.next(byId, page(1, 2)).next(bySlug, page(8, 9));
    await bloc.add(new FetchArticlesByCategory('1'));
    const listOfA = (states[1] as ArticlesLoadedState).articles;
    // Not awaited, so that the cache can be read while B's request is under way.
    const fetchB = bloc.add(new FetchArticlesByCategory('b'));
    // Emptied as soon as the fetch of B starts.
    expect(await cached('1')).toEqual([]);
    await fetchB;
    // The entry of category 1 refers to the working list and is no copy, so it now shows B's
    // articles 8 and 9. A category never loaded gets an empty list of its own.
    expect(ids(await cached('1'))).toEqual([8, 9]);
    expect(await cached('1')).toBe(listOfA);
    expect(await cached('b')).toBe(listOfA);
    const never = await cached('never-loaded');
    expect(never).toEqual([]);
    expect(never).not.toBe(listOfA);
  });

  it('after a failed fresh fetch every cache entry refers to the emptied list', async () => {
    server.next(byId, page(1, 2), { status: 500, contentType: null });
    await bloc.add(new FetchArticlesByCategory('1'));
    await bloc.add(new FetchArticlesByCategory('2'));
    expect(bloc.state).toBeInstanceOf(ArticlesErrorState);
    expect((bloc.state as ArticlesErrorState).message).toBe(
      'The news service is not answering. Try again in a moment.',
    );
    expect(await cached('1')).toEqual([]);
    // The state published before the failure carries the same list, so its articles vanish too.
    expect((states[1] as ArticlesLoadedState).articles).toEqual([]);
  });

  it('tells a bad answer as the client delivers it', async () => {
    server.next(byId, jsonReply([{ ...article(1), updated_at: 'later' }]));
    await bloc.add(new FetchArticlesByCategory('1'));
    expect(bloc.state).toEqual(new ArticlesErrorState('Unable to process the data'));
  });

  it('a failing lazy load publishes nothing, logs the failure and asks for the same page next time', async () => {
    server.next(byId, page(1), { reset: true }, page(2));
    await bloc.add(new FetchArticlesByCategory('1'));
    const before = states.length;
    await bloc.add(new LazyLoadArticlesByCategory('1'));
    expect(states.length).toBe(before);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('SocketFailure'));
    await bloc.add(new LazyLoadArticlesByCategory('1'));
    // The page number advances only after a successful load, so the failed request for page 2 is
    // repeated rather than skipped.
    expect(pagesAsked(byId)).toEqual(['1', '2', '2']);
    expect(bloc.state).toBeInstanceOf(ArticlesLazyLoadedState);
    expect(ids((bloc.state as ArticlesLazyLoadedState).articles)).toEqual([1, 2]);
  });

  it('a lazy load of A that ends after a fresh fetch of B began appends A to the list and caches it under A', async () => {
    server.next(byId, page(1));
    await bloc.add(new FetchArticlesByCategory('1'));
    const lazyA = heldReply(page(2));
    server.next(byId, lazyA.reply).next(bySlug, page(8));
    const lazy = bloc.add(new LazyLoadArticlesByCategory('1'));
    // A's request must have reached the server before B starts; otherwise the two would not be
    // sure to overlap.
    await lazyA.arrived;
    await bloc.add(new FetchArticlesByCategory('b'));
    lazyA.release();
    await lazy;
    expect(states.slice(1).map((s) => s.constructor)).toEqual([
      ArticlesLoadedState,
      ArticlesLoadingState,
      ArticlesLoadedState,
      ArticlesLazyLoadedState,
    ]);
    // B's fetch emptied the list and added 8; A's late page then appends its article 2, giving 8,
    // 2.
    expect(ids((bloc.state as ArticlesLazyLoadedState).articles)).toEqual([8, 2]);
    expect(await cached('1')).toBe(await cached('b'));
  });

  it.each([
    ['the later answers last', false],
    ['the earlier answers last', true],
  ])('two overlapping first pages fill the list once, with the later request (%s)', async (_, earlierLast) => {
    // Both answers carry the same ids, so a list filled twice would show as 1, 2, 1, 2.
    const first = heldReply(page(1, 2));
    const second = heldReply(page(1, 2));
    server.next(byId, first.reply, second.reply);
    const a = bloc.add(new FetchArticlesByCategory('1'));
    // Waiting for the arrival pairs the first reply with fetch a and the second with fetch b.
    await first.arrived;
    const b = bloc.add(new FetchArticlesByCategory('1'));
    await second.arrived;
    if (earlierLast) {
      second.release();
      await b;
      first.release();
    } else {
      first.release();
      await a;
      second.release();
    }
    await Promise.all([a, b]);
    // Both fetches announce loading, but only the later one publishes its result; the earlier one
    // is dropped whichever ends first.
    expect(states.map((s) => s.constructor)).toEqual([ArticlesLoadingState, ArticlesLoadingState, ArticlesLoadedState]);
    expect(ids((states.at(-1) as ArticlesLoadedState).articles)).toEqual([1, 2]);
  });

  it('two overlapping lazy loads ask for the same page', async () => {
    server.next(byId, page(1));
    await bloc.add(new FetchArticlesByCategory('1'));
    server.next(byId, page(2), page(2));
    // Both start before either answer comes, so only page 1 has been loaded and each asks for page
    // 2.
    await Promise.all([bloc.add(new LazyLoadArticlesByCategory('1')), bloc.add(new LazyLoadArticlesByCategory('1'))]);
    expect(pagesAsked(byId)).toEqual(['1', '2', '2']);
  });

  it('a cache request answers from any state and leaves the data alone', async () => {
    expect(await cached('1')).toEqual([]);
    server.next(byId, page(1), page(2));
    await bloc.add(new FetchArticlesByCategory('1'));
    // Makes the cache answer the current state; the lazy load after it still asks for page 2, so
    // paging does not depend on which state is current.
    await cached('1');
    await bloc.add(new LazyLoadArticlesByCategory('1'));
    expect(pagesAsked(byId)).toEqual(['1', '2']);
    expect(ids(await cached('1'))).toEqual([1, 2]);
  });

  it('every state emitted reaches the subscribers, also one like the last', async () => {
    await cached('x');
    await cached('x');
    expect(states.length).toBe(2);
    // Two equal answers are separate objects and both are delivered; a repeated state is not
    // filtered out.
    expect(states[0]).not.toBe(states[1]);
  });
});

describe("a first page from the service worker's store", () => {
  it('marks the working list, which the cache answer shares, until a fresh first page comes', async () => {
    // The saved time travels in a header as milliseconds since the epoch; month 4 is May, hence
    // the 2024-05-20 read back below.
    const saved = { 'x-kvx-saved-at': String(Date.UTC(2024, 4, 20, 10, 0, 0)) };
    server.next('/get-posts-by-category-id', jsonReply([article(1)], { headers: saved }), jsonReply([article(2)]));
    await bloc.add(new FetchArticlesByCategory('13'));
    const list = (states.at(-1) as ArticlesLoadedState).articles;
    expect(savedTimeOf(list)?.toISOString()).toBe('2024-05-20T10:00:00.000Z');
    await bloc.add(new getCachedArticlesByCategory('13'));
    expect(savedTimeOf((states.at(-1) as CachedArticlesLoadedState).articles)).not.toBeNull();
    // The second reply has no saved-at header, so filling the list from it clears the mark left by
    // the first.
    await bloc.add(new FetchArticlesByCategory('13'));
    expect(savedTimeOf((states.at(-1) as ArticlesLoadedState).articles)).toBeNull();
  });
});
