export { NewsFeedBloc } from './news_feed_bloc';
export * from './short_news_feed_event';
export * from './short_news_feed_state';
