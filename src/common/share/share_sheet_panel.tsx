// The open share sheet of a short-news card: the share targets, each of which captures the whole
// card, branded, and hands the image and the story to the target app. Loaded when a reader first
// opens a sheet: the start page's first card does not need the capture or the share service.

import { type RefObject, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppDataProvider } from '../../data/providers/app_data_provider';
import { getSocialShare } from '../../platform/social_share';
import { getTempFiles } from '../../platform/temp_files';
import { MyTheme } from '../../theme/my_theme';
import { useBrightness } from '../../theme/use_brightness';
import { BottomSheet } from '../sheet';
import { textLang } from '../text_lang';
import { showToast } from '../toast';
import { CardCapture } from './card_capture';
import { CAPTURE_SKIP_ATTRIBUTE, renderPng } from './render_png';
import styles from './share.module.css';
import { getAppIcons, type ShareIconName, shareFromSheet } from './share_actions';
import { ShareIconButton } from './share_icon_button';

export const CAPTURE_FAILED_TOAST = 'Could not prepare the story image. Please try again.';

export interface ShareSheetPanelProps {
  /** The capture boundary around the caller's whole card. */
  cardKey: RefObject<HTMLElement | null>;
  title: string;
  link: string;
  appDataProvider: AppDataProvider;
  /** Swaps the card's share row for the branding row while the card is captured. */
  setCapturing: (capturing: boolean) => void;
  onClose: () => void;
}

export function ShareSheetPanel({
  cardKey,
  title,
  link,
  appDataProvider,
  setCapturing,
  onClose,
}: ShareSheetPanelProps) {
  const [shareService] = useState(getSocialShare);
  const brightness = useBrightness();
  const story = useRef({ title, link });
  story.current = { title, link };
  const [capture] = useState(
    () =>
      new CardCapture<HTMLElement>({
        setCapturing,
        boundary: () => cardKey.current,
        renderPng,
        tempFiles: getTempFiles,
      }),
  );

  // A capture redraws the card's row (the branding row stands in for it), so the button that
  // opened the sheet may be a new one by now: focus goes back to the row's button as it is.
  const close = () => {
    onClose();
    requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (focused !== null && focused !== document.body && focused.isConnected) return;
      cardKey.current?.querySelector<HTMLElement>('[data-share-opener]')?.focus({ preventScroll: true });
    });
  };

  const onTargetTap = (name: ShareIconName) => {
    const shared = story.current;
    capture
      .captureAndShare((path) => shareFromSheet(shareService, name, shared, path))
      .catch((error: unknown) => {
        console.log(`Card capture failed: ${error instanceof Error ? error.message : String(error)}`);
        showToast(CAPTURE_FAILED_TOAST);
      });
  };

  return createPortal(
    // Outside the card, so that it is never part of the captured image and its touches do not
    // reach the pager around the cards.
    <BottomSheet open onClose={close} label="Share this story">
      <div className={styles.modal} data-testid="share-sheet" {...{ [CAPTURE_SKIP_ATTRIBUTE]: '' }}>
        <h2 className={styles.modalTitle} lang={textLang(title)}>
          {title}
        </h2>
        <p className={styles.modalLead}>{'Share this story on '}</p>
        <div className={styles.modalIcons}>
          {getAppIcons(appDataProvider.installedApps).map((icon) => (
            <ShareIconButton
              key={icon.name}
              icon={icon}
              size={48}
              tint={MyTheme.getIconColor(brightness)}
              onPress={() => onTargetTap(icon.name)}
            />
          ))}
        </div>
      </div>
    </BottomSheet>,
    document.body,
  );
}
