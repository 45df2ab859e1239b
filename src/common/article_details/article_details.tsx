import { lazy, Suspense } from 'react';
import { useMainContentMark } from '../../core/main_content';
import type { ArticleModel } from '../../data/models';
import { CenteredProgress } from '../article_list/progress_indicator';
import { MyBannerAd } from '../my_banner_ad';
import { textLang } from '../text_lang';
import styles from './article_details.module.css';
import { ShareBarSlot } from './share_bar_slot';
import { TitleSection } from './title_section';
import { TopImage } from './top_image';

// The body renderer brings the HTML parser and sanitiser along; the list pages never need them.
const WebViewSection = lazy(() => import('./web_view_section').then((m) => ({ default: m.WebViewSection })));

/** The link sharing sends: the article's own, else the one the article was opened with. */
export function articleLink(article: ArticleModel, fallbackLink: string): string {
  return article.article_link !== '' ? article.article_link : fallbackLink;
}

/** The body's language, from its text: markup and entities are no letters of it. */
function bodyLang(html: string): 'te' | undefined {
  return textLang(html.replace(/<[^>]*>|&[#\w]+;/g, ' '));
}

/** Drawn with the body: the body is what an article is opened for. */
function MainContentMark() {
  useMainContentMark(true);
  return null;
}

/** One full article as a vertically scrolling page. */
export function ArticleDetails({ article, fallbackLink }: { article: ArticleModel; fallbackLink: string }) {
  const link = articleLink(article, fallbackLink);
  return (
    <article className={styles.page} data-article-id={String(article.id)}>
      <TopImage imageUrl={article.featured_image} />
      <MyBannerAd />
      <div className={styles.inset}>
        <TitleSection article={article} link={link} />
        <div lang={bodyLang(article.description)}>
          {/* The placeholder holds the rest of the screen, so that the share bar below is out of
              view until the body arrives and nothing on screen moves when it does. */}
          <Suspense
            fallback={
              <div className={styles.bodyPlaceholder} data-testid="article-body-placeholder">
                <CenteredProgress label="Loading article" />
              </div>
            }
          >
            <WebViewSection html={article.description} />
            <MainContentMark />
          </Suspense>
        </div>
        <div className={styles.gap} />
        <ShareBarSlot title={article.title} link={link} />
        <div className={styles.gap} />
      </div>
    </article>
  );
}
