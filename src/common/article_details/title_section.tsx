/*
 * Renders the head of an article purely from its props; title and summary each get a language
 * worked out from their own text.
 */
import type { ArticleModel } from '../../data/models';
import { DateFormatter } from '../../utils/date_formatter';
import { textLang } from '../text_lang';
import { ShareBarSlot } from './share_bar_slot';
import styles from './title_section.module.css';

/** Headline, summary, the age of the last update and the first share bar. */
export function TitleSection({ article, link }: { article: ArticleModel; link: string }) {
  // A null updated_at drops the whole paragraph, so "Updated" never stands without an age. The age
  // is computed during render and does not tick on by itself.
  return (
    <header className={styles.section}>
      <h1 className={styles.title} lang={textLang(article.title)}>
        {article.title}
      </h1>
      <p className={styles.summary} lang={textLang(article.short_content)}>
        {article.short_content}
      </p>
      {article.updated_at === null ? null : (
        <p className={styles.updated}>Updated {DateFormatter.getTimeAgo(article.updated_at)}</p>
      )}
      <ShareBarSlot title={article.title} link={link} />
      <div className={styles.gap} />
    </header>
  );
}
