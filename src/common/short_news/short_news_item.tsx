// One short-news card. Each mount is a new build of the card: it offers the interstitial its
// position and gets a new capture boundary for the share row.

import { memo, useEffect, useRef, useState } from 'react';
import { useRouter } from '../../core/navigation';
import type { ShortNewsModel } from '../../data/models';
import { MyAppPreference } from '../../data/preferences/my_app_preference';
import { DateFormatter } from '../../utils/date_formatter';
import type { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import { textLang } from '../text_lang';
import { AnimatedSwipeUpView } from './animated_swipe_up_view';
import { useFitLines } from './fit_lines';
import { ShareRowSlot } from './share_row_slot';
import styles from './short_news_item.module.css';
import { cutShortText } from './short_text';
import { TopMediaBox } from './top_media_box';

export interface ShortNewsItemProps {
  position: number;
  /** Null while its code is loading: the card asks it once it is in. */
  interstitialManager: FullScreenAdManager | null;
  record: ShortNewsModel;
}

async function openAdAddress(postLink: string): Promise<void> {
  try {
    const url = new URL(postLink).href;
    // Loaded on the tap: the start page's first card does not need it.
    const { getLinkOpener } = await import('../../platform/link_opener');
    const opener = getLinkOpener();
    if (await opener.canOpen(url)) await opener.open(url);
  } catch (e) {
    console.log(`Error while launching ad url: ${e}`);
  }
}

/** The lines of the card's text at the normal size. */
const SHORT_TEXT_LINES = 10;

// Memoised: the pager re-renders as cards slide in and out, the card in view need not.
export const ShortNewsItem = memo(function ShortNewsItem({
  position,
  interstitialManager,
  record,
}: ShortNewsItemProps) {
  const router = useRouter();
  const captureRef = useRef<HTMLDivElement>(null);
  const textBoxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLParagraphElement>(null);
  useFitLines(textBoxRef, textRef, SHORT_TEXT_LINES);
  const [preference] = useState(() => (position === 0 ? new MyAppPreference() : null));

  useEffect(() => {
    interstitialManager?.showAdIfAvailable(position);
  }, [interstitialManager, position]);

  const openArticle = (id: bigint, postLink: string) => {
    router.goNamed('article_from_shorts', { categoryId: '0', postId: id.toString() }, postLink);
  };
  const onImageTap = (url: string) => {
    router.pushNamed('image_viewer2', { url });
  };
  const onHeadlineTap = () => {
    if (record.is_ad) void openAdAddress(record.post_link);
    else openArticle(record.id, record.post_link);
  };

  return (
    <article className={styles.item} data-testid="short-news-card" data-position={position}>
      {getPageView()}
      {preference !== null && <AnimatedSwipeUpView preference={preference} />}
    </article>
  );

  function getPageView() {
    return (
      <div ref={captureRef} className={styles.card} data-testid="card-capture">
        <div className={styles.media}>
          <TopMediaBox
            featured_image={record.featured_image}
            video_url={record.video_url}
            video_type={record.video_type}
            onImageTap={onImageTap}
            priority={position === 0}
          />
          {record.is_ad && (
            // Seen as "Ad", read as the one word "Advertisement" (a hidden tail would be read apart).
            <span className={styles.adBadge} data-testid="ad-badge">
              <span aria-hidden="true">Ad</span>
              <span className="kvx-visually-hidden">Advertisement</span>
            </span>
          )}
        </div>
        <h2 className={styles.headline} data-testid="card-headline">
          <button type="button" className={styles.headlineButton} onClick={onHeadlineTap} lang={textLang(record.title)}>
            {record.title.trim()}
          </button>
        </h2>
        <div ref={textBoxRef} className={styles.shortTextBox}>
          <p ref={textRef} className={styles.shortText} data-testid="card-text" lang={textLang(record.short_content)}>
            {cutShortText(record.short_content)}
          </p>
        </div>
        {!record.is_ad && (
          <ShareRowSlot
            record={record}
            captureRef={captureRef}
            updatedText={record.updated_at === null ? null : DateFormatter.getTimeAgo(record.updated_at)}
          />
        )}
      </div>
    );
  }
});
