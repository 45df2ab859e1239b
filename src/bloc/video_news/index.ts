export { VideoNewsBloc } from './video_news_bloc';
export * from './video_news_event';
export * from './video_news_state';
