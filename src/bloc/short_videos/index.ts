export { ShortVideosFeedBloc } from './short_videos_feed_bloc';
export * from './short_videos_feed_event';
export * from './short_videos_feed_state';
