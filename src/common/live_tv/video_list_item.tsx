// One row of the video-news list: title and upload time on the left, the thumbnail on the right.
// The whole row is the tap target.

import type { VideoNewsModel } from '../../data/models';
import { MyTheme } from '../../theme/my_theme';
import { DateFormatter } from '../../utils/date_formatter';
import type { PictureTurnOfRow } from '../picture_order';
import { textLang } from '../text_lang';
import styles from './video_list_item.module.css';

export const placeholderImage = '/assets/images/placeholder.jpg';

/** A row's height: the thumbnail, the row's padding and its rule. */
export const VIDEO_ROW_HEIGHT = 117;

export function VideoListItem({
  record,
  onVideoTap,
  highlighted,
  turn,
}: {
  record: VideoNewsModel;
  onVideoTap: (url: string, type: string) => void;
  highlighted: boolean;
  /** The row's place in the list's order of pictures (picture_order.ts). */
  turn?: PictureTurnOfRow;
}) {
  const src = record.thumbnail === '' ? placeholderImage : record.thumbnail;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="video-list-item"
      data-playing={highlighted ? 'true' : 'false'}
      aria-current={highlighted ? 'true' : undefined}
      style={highlighted ? { background: MyTheme.getPrimaryColorLight() } : undefined}
      onClick={() => onVideoTap(record.content, record.video_type)}
    >
      <span className={styles.inner}>
        <span className={styles.text}>
          {highlighted && <span className="kvx-visually-hidden">Now playing: </span>}
          <span className={styles.title} lang={textLang(record.title)}>
            {record.title}
          </span>
          {record.created_at === null ? null : (
            <span className={styles.uploaded}>Uploaded {DateFormatter.getTimeAgo(record.created_at)}</span>
          )}
        </span>
        <img
          className={styles.thumbnail}
          src={turn === undefined || turn.released ? src : undefined}
          width={150}
          height={100}
          alt=""
          loading={turn?.loading ?? 'lazy'}
          fetchPriority={turn?.fetchPriority ?? 'auto'}
          onLoad={turn?.settle}
          onError={turn?.settle}
          data-testid="video-thumbnail"
        />
      </span>
    </button>
  );
}
