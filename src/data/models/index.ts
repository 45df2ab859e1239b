export { ArticleModel } from './article_model';
export { MenuModel } from './menu_model';
export { ShortNewsModel } from './short_news_model';
export { ShortVideoModel } from './short_video_model';
export { VideoNewsModel } from './video_news_model';
