import type { ArticleModel } from '../../data/models';
import type { PictureTurnOfRow } from '../picture_order';
import { textLang } from '../text_lang';
import styles from './article_list_item.module.css';
import { NetworkImage } from './network_image';

/** One row of an article list: the 16:9 thumbnail and the title beside it. */
/** A row's height: the thumbnail and the row's padding and rule. */
export const ARTICLE_ROW_HEIGHT = 106;

export function ArticleListItem({
  article,
  onTap,
  turn,
}: {
  article: ArticleModel;
  onTap: (id: bigint) => void;
  turn?: PictureTurnOfRow;
}) {
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.row}
        onClick={() => onTap(article.id)}
        data-article-id={String(article.id)}
      >
        <NetworkImage
          className={styles.thumb}
          src={article.featured_image}
          alt=""
          width={142}
          height={80}
          turn={turn}
        />
        <span className={styles.title} lang={textLang(article.title)}>
          {article.title}
        </span>
      </button>
    </li>
  );
}
