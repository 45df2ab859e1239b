// The overlay of a reel: a dark band along the bottom with the caption on the left and the
// WhatsApp and share buttons on the right.

import send from '../../../public/assets/icons/send.svg?raw';
import whatsapp from '../../../public/assets/icons/whatsapp.svg?raw';
import type { ShortVideoModel } from '../../data/models';
import { Icon } from '../icon/icon';
import { textLang } from '../text_lang';
import styles from './screen_options.module.css';

/**
 * Draws the caption and the two share buttons for one record and keeps no state of its own. A
 * click passes the record's title to the matching callback, and the sharing itself is left to the
 * caller. ShortVideoView renders it whatever state its player is in, so a reel that is loading or
 * has failed can still be shared.
 */
export function ScreenOptions({
  record,
  onWhatsappShare,
  onShare,
}: {
  record: ShortVideoModel;
  /**
   * Both callbacks receive the title alone, so a handler that needs more of the record has to get
   * it elsewhere.
   */
  onWhatsappShare: (title: string) => void;
  onShare: (title: string) => void;
}) {
  return (
    <div className={styles.band} data-testid="screen-options">
      <div className={styles.caption}>
        <p className={styles.title} lang={textLang(record.title)}>
          {record.title}
        </p>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          aria-label="Share on WhatsApp"
          data-testid="reel-whatsapp"
          onClick={() => onWhatsappShare(record.title)}
        >
          <Icon markup={whatsapp} size={28} />
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label="Share"
          data-testid="reel-share"
          onClick={() => onShare(record.title)}
        >
          <Icon markup={send} size={28} />
        </button>
      </div>
    </div>
  );
}
