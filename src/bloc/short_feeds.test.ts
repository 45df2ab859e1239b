// The two paged short feeds behave alike; one table runs the same cases over both.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bloc } from '../core/bloc';
import { MyApiImpl } from '../data/network/my_api_impl';
import {
  type Answer,
  cardJson as card,
  heldReply,
  jsonReply,
  reelJson as reel,
  TestServer,
} from '../data/network/test_server';
import { FeedProvider } from '../data/providers/feed_provider';
import type { FeedTail } from './feed_tail';
import {
  FetchInitialData,
  FetchLazyLoadEvent,
  NewsFeedBloc,
  ShortNewsFeedErrorState,
  ShortNewsFeedInitialState,
  ShortNewsFeedLazyLoadedState,
  ShortNewsFeedLoadedState,
  ShortNewsFeedLoadingState,
} from './short_news';
import {
  FetchInitialShortVideos,
  LazyLoadShortVideosEvent,
  ShortVideosFeedBloc,
  ShortVideosFeedErrorState,
  ShortVideosFeedInitialState,
  ShortVideosFeedLazyLoadedState,
  ShortVideosFeedLoadedState,
  ShortVideosFeedLoadingState,
} from './short_videos';

/**
 * One server lives for the whole run of the file, so queued replies and recorded addresses outlast
 * a test unless reset() clears them.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Takes the console.log spy off again after each case, so calls counted in one case cannot satisfy
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Matches any class, abstract or not, whatever its constructor takes; enough for instance checks
 * and for comparing constructors.
 */
type Ctor = abstract new (...args: never[]) => object;
/**
 * What differs between the two feeds. The cases below touch a bloc only through these fields, so a
 * new paged feed needs a row here, not new cases.
 */
interface Feed {
  name: string;
  path: string;
  item: (id: number) => object;
  make: (api: MyApiImpl) => Bloc<object, object>;
  first: () => object;
  lazy: () => object;
  counter: 'shortNewsPageNumber' | 'shortVideosPageNumber';
  list: (api: MyApiImpl) => readonly unknown[];
  states: { initial: Ctor; loading: Ctor; loaded: Ctor; lazyLoaded: Ctor; error: Ctor };
}

const feeds: Feed[] = [
  {
    name: 'NewsFeedBloc',
    path: '/posts',
    item: card,
    // The cast drops the bloc's own event and state types, so the compiler no longer checks that
    // first and lazy build events this bloc handles; each row must keep them matched.
    make: (api) => new NewsFeedBloc(api) as unknown as Bloc<object, object>,
    first: () => new FetchInitialData(),
    lazy: () => new FetchLazyLoadEvent(),
    counter: 'shortNewsPageNumber',
    // A function, not a value, because the list belongs to the client that beforeEach builds anew
    // for each case.
    list: (api) => api.shortNewsList,
    states: {
      initial: ShortNewsFeedInitialState,
      loading: ShortNewsFeedLoadingState,
      loaded: ShortNewsFeedLoadedState,
      lazyLoaded: ShortNewsFeedLazyLoadedState,
      error: ShortNewsFeedErrorState,
    },
  },
  {
    name: 'ShortVideosFeedBloc',
    path: '/shorts',
    item: reel,
    make: (api) => new ShortVideosFeedBloc(api) as unknown as Bloc<object, object>,
    first: () => new FetchInitialShortVideos(),
    lazy: () => new LazyLoadShortVideosEvent(),
    counter: 'shortVideosPageNumber',
    list: (api) => api.shortVideosList,
    states: {
      initial: ShortVideosFeedInitialState,
      loading: ShortVideosFeedLoadingState,
      loaded: ShortVideosFeedLoadedState,
      lazyLoaded: ShortVideosFeedLazyLoadedState,
      error: ShortVideosFeedErrorState,
    },
  },
];

describe.each(feeds)('$name', (feed) => {
  let provider: FeedProvider;
  let api: MyApiImpl;
  let bloc: Bloc<object, object>;
  let states: Array<{ posts?: readonly unknown[]; message?: string }>;
  // Queues replies for this feed's path, used up in the order the requests arrive, so their order
  // must follow the events a case adds.
  const answer = (...replies: Answer[]) => server.next(feed.path, ...replies);
  const items = (...ids: number[]) => jsonReply(ids.map(feed.item));
  // The page numbers requested so far, as strings and in order. The base address only lets URL
  // parse a bare path; its host is not read.
  const pagesAsked = () => server.urlsOf(feed.path).map((u) => new URL(u, 'http://x').searchParams.get('page_number'));
  const kinds = () => states.map((s) => s.constructor);

  beforeEach(() => {
    server.reset();
    provider = new FeedProvider();
    api = new MyApiImpl({ feedProvider: provider, siteAddress: server.origin });
    bloc = feed.make(api);
    states = [];
    // Subscribing does not replay the initial state, so states[0] is the loading state of the
    // first fetch.
    bloc.subscribe((s) => states.push(s));
    // Keeps lazy-load failures out of the test output and lets a case check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('loads the first page into the client list and lazy pages onto the same list', async () => {
    expect(bloc.state).toBeInstanceOf(feed.states.initial);
    answer(items(1, 2), items(3));
    await bloc.add(feed.first());
    await bloc.add(feed.lazy());
    expect(kinds()).toEqual([feed.states.loading, feed.states.loaded, feed.states.lazyLoaded]);
    // Identity, not equality: the state must carry the client's own list object.
    expect(states[1]?.posts).toBe(feed.list(api));
    expect(states[2]?.posts).toBe(states[1]?.posts);
    // The earlier state sees the new records too.
    expect(states[1]?.posts?.length).toBe(3);
    // The counter starts at 1 and moves only with a lazy load that succeeds, so one first page and
    // one lazy page leave it at 2.
    expect(provider[feed.counter]).toBe(2);
  });

  it('an empty first page is a loaded state with an empty list', async () => {
    answer(items());
    await bloc.add(feed.first());
    expect(bloc.state).toBeInstanceOf(feed.states.loaded);
    expect((bloc.state as { posts: unknown[] }).posts).toEqual([]);
  });

  it('a failed first page is an error state with the plain words for the failure', async () => {
    answer(jsonReply('{not json'));
    await bloc.add(feed.first());
    expect(kinds()).toEqual([feed.states.loading, feed.states.error]);
    expect(states[1]?.message).toBe('Unable to process the data');
  });

  it('an empty lazy page publishes the same list and still moves the page number on', async () => {
    answer(items(1), items());
    await bloc.add(feed.first());
    await bloc.add(feed.lazy());
    expect(bloc.state).toBeInstanceOf(feed.states.lazyLoaded);
    expect((bloc.state as { posts: unknown[] }).posts.length).toBe(1);
    // An empty page still counts as a success: the list stays at one record while the counter goes
    // from 1 to 2.
    expect(provider[feed.counter]).toBe(2);
  });

  it('a failed lazy load publishes nothing, keeps what was appended and asks for the same page next time', async () => {
    // The second reply has one good record and one with nothing but an id, so reading it fails
    // after record 2 was already appended.
    answer(items(1), jsonReply([feed.item(2), { id: 3 }]), items(4));
    await bloc.add(feed.first());
    const before = states.length;
    // The handler catches the failure itself, so this await resolves instead of throwing.
    await bloc.add(feed.lazy());
    expect(states.length).toBe(before);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('TypeFailure'));
    expect(provider[feed.counter]).toBe(1);
    // The record before the bad one is in the list and shows at the next rebuild.
    expect(feed.list(api).length).toBe(2);
    await bloc.add(feed.lazy());
    // With the counter still at 1, the next lazy load asks for page 2 again; its record 4 makes
    // the list 1, 2, 4.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(feed.list(api).length).toBe(3);
  });

  it('a retry reloads from page 1 and leaves the page number until the screen resets it', async () => {
    answer(items(1), items(2), { status: 503, contentType: null }, items(5));
    await bloc.add(feed.first());
    await bloc.add(feed.lazy());
    await bloc.add(feed.first());
    expect(bloc.state).toBeInstanceOf(feed.states.error);
    await bloc.add(feed.first());
    expect(kinds().slice(-2)).toEqual([feed.states.loading, feed.states.loaded]);
    // Neither the failed nor the successful first page touches the counter, which keeps the 2 set
    // by the lazy load.
    expect(provider[feed.counter]).toBe(2);
    expect(pagesAsked()).toEqual(['1', '2', '1', '1']);
  });

  it('the tail past the last card: a failed next page says so in plain words, an empty one is the end', async () => {
    // The shared Bloc type has no tail, though both feed blocs do.
    const tail = (bloc as unknown as { tail: FeedTail }).tail;
    answer(items(1), { status: 503, contentType: null }, items(2), items());
    await bloc.add(feed.first());
    expect(tail.state).toEqual({ kind: 'more' });
    // Not awaited, so the loading state can be seen: nextPage sets it before its first await.
    const failing = bloc.add(feed.lazy());
    expect(tail.state).toEqual({ kind: 'loading' });
    await failing;
    expect(tail.state).toEqual({
      kind: 'failed',
      message: 'The news service is not answering. Try again in a moment.',
    });
    await bloc.add(feed.lazy());
    // The list grew from 1 record to 2, which counts as more; the empty page after it leaves 2
    // against 2, and the tail ends.
    expect(tail.state).toEqual({ kind: 'more' });
    await bloc.add(feed.lazy());
    expect(tail.state).toEqual({ kind: 'ended' });
    // A new first page starts the tail again.
    answer(items(1));
    await bloc.add(feed.first());
    expect(tail.state).toEqual({ kind: 'more' });
  });

  it('a next page answered after the feed started again says nothing about the new tail', async () => {
    const tail = (bloc as unknown as { tail: FeedTail }).tail;
    const slowLazy = heldReply({ status: 503, contentType: null });
    answer(items(1), slowLazy.reply, items(1, 2));
    await bloc.add(feed.first());
    const lazy = bloc.add(feed.lazy());
    // Without this wait the new first page could reach the server first and take the held failure
    // meant for the lazy load.
    await slowLazy.arrived;
    await bloc.add(feed.first());
    slowLazy.release();
    await lazy;
    // The lazy load began in generation 1 and the second first page moved on to 2, so its late
    // failure leaves the tail alone.
    expect(tail.state).toEqual({ kind: 'more' });
  });

  it('a lazy load before anything was loaded runs all the same', async () => {
    answer(items(1));
    await bloc.add(feed.lazy());
    // There is no loading state here: a lazy load publishes only its result.
    expect(kinds()).toEqual([feed.states.lazyLoaded]);
  });

  it('handlers overlap: a lazy load answered before a slow first page is published first', async () => {
    const slowFirst = heldReply(items(1));
    answer(slowFirst.reply, items(2));
    const first = bloc.add(feed.first());
    // Makes sure the first-page request holds the slow reply before the lazy load takes the next
    // one.
    await slowFirst.arrived;
    await bloc.add(feed.lazy());
    slowFirst.release();
    await first;
    expect(kinds()).toEqual([feed.states.loading, feed.states.lazyLoaded, feed.states.loaded]);
    // The first page emptied the list after the lazy load had appended to it.
    expect(feed.list(api).length).toBe(1);
  });
});

it('the two feeds keep separate lists and counters', async () => {
  server.reset();
  const provider = new FeedProvider();
  // Both clients share one provider, so mixed-up counters would show here.
  const news = new NewsFeedBloc(new MyApiImpl({ feedProvider: provider, siteAddress: server.origin }));
  const videos = new ShortVideosFeedBloc(new MyApiImpl({ feedProvider: provider, siteAddress: server.origin }));
  server.always('/posts', jsonReply([card(1)])).always('/shorts', jsonReply([reel(1), reel(2)]));
  await Promise.all([news.add(new FetchInitialData()), videos.add(new FetchInitialShortVideos())]);
  await news.add(new FetchLazyLoadEvent());
  // The server repeats card 1 for page 2 and the feed appends it without removing duplicates,
  // giving 2 records.
  expect((news.state as ShortNewsFeedLazyLoadedState).posts.length).toBe(2);
  expect((videos.state as ShortVideosFeedLoadedState).posts.length).toBe(2);
  expect([provider.shortNewsPageNumber, provider.shortVideosPageNumber]).toEqual([2, 1]);
});
