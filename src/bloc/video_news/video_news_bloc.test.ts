/*
 * Drives the video-news bloc against a local test server through three fetches in a row: a
 * success, a failure and a retry. Collected states show the order of publication, and the last
 * checks show that both loaded states share the client's one list.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MyApiImpl } from '../../data/network/my_api_impl';
import { jsonReply, TestServer } from '../../data/network/test_server';
import { FeedProvider } from '../../data/providers/feed_provider';
import {
  FetchInitialVideoNews,
  VideoNewsBloc,
  VideoNewsErrorState,
  VideoNewsInitialState,
  VideoNewsLoadedState,
  VideoNewsLoadingState,
  type VideoNewsState,
} from '.';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The thumbnail is deliberately not a string; the last check expects it to be read as an empty
 * one.
 */
const video = (id: number) => ({
  id,
  title: `Video ${id}`,
  'video-type': 'youtube',
  content: 'https://youtu.be/v',
  thumbnail: true,
  created_at: '2024-05-01T18:00:00Z',
});

it('loads the list, shows a failure with its text, and retries through loading', async () => {
  const api = new MyApiImpl({ feedProvider: new FeedProvider(), siteAddress: server.origin });
  const bloc = new VideoNewsBloc(api);
  const states: VideoNewsState[] = [];
  bloc.subscribe((s) => states.push(s));
  expect(bloc.state).toBeInstanceOf(VideoNewsInitialState);
  server.next(
    '/long-videos',
    jsonReply([video(1), video(2)]),
    { status: 404, contentType: null },
    jsonReply([video(3)]),
  );

  // Each fetch is awaited before the next, so the replies pair up with them in order.
  await bloc.add(new FetchInitialVideoNews());
  await bloc.add(new FetchInitialVideoNews());
  await bloc.add(new FetchInitialVideoNews());

  expect(states.map((s) => s.constructor)).toEqual([
    VideoNewsLoadingState,
    VideoNewsLoadedState,
    VideoNewsLoadingState,
    VideoNewsErrorState,
    VideoNewsLoadingState,
    VideoNewsLoadedState,
  ]);
  expect((states[3] as VideoNewsErrorState).message).toBe('The news service is not answering. Try again in a moment.');
  const [first, last] = [states[1], states[5]] as VideoNewsLoadedState[];
  expect(last?.videos).toBe(api.videoNewsList);
  // Refilled in place: the earlier state holds the same, refilled list.
  expect(first?.videos).toBe(last?.videos);
  // Only Video 3 remains, so a refill drops the two earlier records first.
  expect(last?.videos.map((v) => [v.title, v.thumbnail])).toEqual([['Video 3', '']]);
});
