import type { ArticleModel } from '../../data/models';
import { textLang } from '../text_lang';
import styles from './article_list_item.module.css';
import { NetworkImage } from './network_image';

/** One row of an article list: the 16:9 thumbnail and the title beside it. */
export function ArticleListItem({ article, onTap }: { article: ArticleModel; onTap: (id: bigint) => void }) {
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.row}
        onClick={() => onTap(article.id)}
        data-article-id={String(article.id)}
      >
        <NetworkImage className={styles.thumb} src={article.featured_image} alt="" width={142} height={80} />
        <span className={styles.title} lang={textLang(article.title)}>
          {article.title}
        </span>
      </button>
    </li>
  );
}
