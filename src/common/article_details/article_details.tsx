import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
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
const loadBody = () => import('./web_view_section').then((m) => ({ default: m.WebViewSection }));
const WebViewSection = lazy(loadBody);

/**
 * How long the body waits for the top picture. Building a long body holds the page for a good
 * while on a slow phone, and a picture that has arrived is not drawn until that is over; text
 * is what an article is opened for, so a slow picture does not hold it back for longer.
 */
export const BODY_WAITS_FOR_PICTURE_MS = 1000;

/**
 * Whether the body may be built: once the top picture has been drawn (or has failed), or after
 * BODY_WAITS_FOR_PICTURE_MS. The second value is the picture's "settled" callback.
 */
function useBodyTurn(): [boolean, () => void] {
  const [turn, setTurn] = useState(false);
  const pictureSettled = useCallback(() => {
    // A frame for the picture to be drawn in, then the body's turn.
    requestAnimationFrame(() => setTimeout(() => setTurn(true), 0));
  }, []);
  useEffect(() => {
    // The body's code travels while the picture does.
    loadBody().catch(() => undefined);
    const cap = setTimeout(() => setTurn(true), BODY_WAITS_FOR_PICTURE_MS);
    return () => clearTimeout(cap);
  }, []);
  return [turn, pictureSettled];
}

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
  const [bodyTurn, pictureSettled] = useBodyTurn();
  const placeholder = (
    <div className={styles.bodyPlaceholder} data-testid="article-body-placeholder">
      <CenteredProgress label="Loading article" />
    </div>
  );
  return (
    <article className={styles.page} data-article-id={String(article.id)}>
      <TopImage imageUrl={article.featured_image} onSettled={pictureSettled} />
      <MyBannerAd />
      <div className={styles.inset}>
        <TitleSection article={article} link={link} />
        <div lang={bodyLang(article.description)}>
          {/* The placeholder holds the rest of the screen, so that the share bar below is out of
              view until the body arrives and nothing on screen moves when it does. */}
          {bodyTurn ? (
            <Suspense fallback={placeholder}>
              <WebViewSection html={article.description} />
              <MainContentMark />
            </Suspense>
          ) : (
            placeholder
          )}
        </div>
        <div className={styles.gap} />
        <ShareBarSlot title={article.title} link={link} />
        <div className={styles.gap} />
      </div>
    </article>
  );
}
