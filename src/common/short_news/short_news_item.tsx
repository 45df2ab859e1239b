// One short-news card. Each mount is a new build of the card, with a new capture boundary for the
// share row. The pager builds the cards beside the one in view ahead, while it rests, so a swipe
// finds them drawn; a card counts as arrived only once the pager has come to rest on it: only
// then does it offer the interstitial its position (which may show one, or ask the advertising
// service for one) and show the first-open hint.

import { memo, useEffect, useMemo, useRef, useState } from 'react';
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
  /** The pager rests on this card: it is not one built ahead beside the card in view. */
  inView?: boolean;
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
  inView = true,
}: ShortNewsItemProps) {
  const router = useRouter();
  const captureRef = useRef<HTMLDivElement>(null);
  const textBoxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLParagraphElement>(null);
  useFitLines(textBoxRef, textRef, SHORT_TEXT_LINES);
  const [preference] = useState(() => (position === 0 ? new MyAppPreference() : null));

  // Each arrival in view is a new showing of the card, as when it was built anew for it.
  useEffect(() => {
    if (inView) interstitialManager?.showAdIfAvailable(position);
  }, [inView, interstitialManager, position]);
  // A card the reader has left stays built beside the one in view, but its video does not: the
  // video box is made anew (player released, the picture shown again), as a card built anew would.
  const [showing, setShowing] = useState(0);
  const wasInView = useRef(inView);
  useEffect(() => {
    if (wasInView.current && !inView && record.video_url !== '') setShowing((n) => n + 1);
    wasInView.current = inView;
  }, [inView, record.video_url]);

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

  // The same element while the record stays: coming into view re-renders only the card's frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: getPageView reads only these
  const pageView = useMemo(getPageView, [record, position, showing]);

  return (
    <article className={styles.item} data-testid="short-news-card" data-position={position}>
      {pageView}
      {/* Built for the card in view only: going back to the card builds it anew, as before. */}
      {preference !== null && inView && <AnimatedSwipeUpView preference={preference} />}
    </article>
  );

  function getPageView() {
    return (
      <div ref={captureRef} className={styles.card} data-testid="card-capture">
        <div className={styles.media}>
          <TopMediaBox
            key={showing}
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
