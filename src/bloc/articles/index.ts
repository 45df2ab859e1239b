export { ArticlesBloc } from './articles_bloc';
export * from './articles_event';
export * from './articles_state';
