// The share row under a short-news card: the update time and "Share this article  ", which opens
// a sheet of share targets. A target captures the whole card, branded with the store badges and
// the logo, and hands the image and the story to the target app.

import { type RefObject, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { usePageActive } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import { AppDataProvider } from '../../data/providers/app_data_provider';
import { getSocialShare } from '../../platform/social_share';
import { getTempFiles } from '../../platform/temp_files';
import { MyTheme } from '../../theme/my_theme';
import { useBrightness } from '../../theme/use_brightness';
import { BottomSheet } from '../sheet';
import { showToast } from '../toast';
import { CardCapture } from './card_capture';
import { CAPTURE_SKIP_ATTRIBUTE, renderPng } from './render_png';
import styles from './share.module.css';
import { getAppIcons, type ShareIconName, shareFromSheet } from './share_actions';
import { ShareIconButton, ShareProgress } from './share_icon_button';

export interface ShareBottomSheetProps {
  /** The capture boundary around the caller's whole card. */
  cardKey: RefObject<HTMLElement | null>;
  title: string;
  link: string;
  /** The relative update time, shown after "Updated ". */
  updatedText: string;
}

export const CAPTURE_FAILED_TOAST = 'Could not prepare the story image. Please try again.';

export function ShareBottomSheet({ cardKey, title, link, updatedText }: ShareBottomSheetProps) {
  const appDataProvider = useProvider(AppDataProvider);
  const [shareService] = useState(getSocialShare);
  const [isReady, setReady] = useState(() => appDataProvider.isInstallCheckDone);
  const [isCapturing, setCapturing] = useState(false);
  const [isOpen, setOpen] = useState(false);
  const brightness = useBrightness();
  const pageActive = usePageActive();

  // The sheet lives outside the card's page; when another page covers that one, it goes too.
  useEffect(() => {
    if (!pageActive) setOpen(false);
  }, [pageActive]);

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

  useEffect(() => {
    if (appDataProvider.isInstallCheckDone) {
      setReady(true);
      return;
    }
    let shown = true;
    appDataProvider.checkAppInstallation().then(
      () => {
        if (shown) setReady(true);
      },
      (error: unknown) => {
        // The row keeps its progress indicator: there is nothing to offer without the targets.
        console.log(`Installed app check failed: ${String(error)}`);
      },
    );
    return () => {
      shown = false;
    };
  }, [appDataProvider]);

  const onTargetTap = (name: ShareIconName) => {
    const shared = story.current;
    capture
      .captureAndShare((path) => shareFromSheet(shareService, name, shared, path))
      .catch((error: unknown) => {
        console.log(`Card capture failed: ${error instanceof Error ? error.message : String(error)}`);
        showToast(CAPTURE_FAILED_TOAST);
      });
  };

  return (
    <>
      {getRow()}
      {isOpen &&
        createPortal(
          // Outside the card, so that it is never part of the captured image and its touches do not
          // reach the pager around the cards.
          <BottomSheet open onClose={() => setOpen(false)} label="Share this story">
            <div className={styles.modal} data-testid="share-sheet" {...{ [CAPTURE_SKIP_ATTRIBUTE]: '' }}>
              <h2 className={styles.modalTitle}>{title}</h2>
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
        )}
    </>
  );

  function getRow() {
    if (!isReady) {
      return (
        <div className={styles.row} data-testid="share-row">
          <ShareProgress />
        </div>
      );
    }
    if (isCapturing) {
      return (
        <div className={styles.branding} data-testid="branding-row">
          <img src="/assets/images/google-play-badge.png" width={120} height={60} alt="Get it on Google Play" />
          <img src="/assets/images/app-store-badge.svg" width={64} height={32} alt="Download on the App Store" />
          <span className={styles.spacer} />
          <img src="/assets/images/kvx_logo_512.png" width={80} height={80} alt="KVX" />
        </div>
      );
    }
    return (
      <div className={styles.row} data-testid="share-row">
        <span className={styles.updated}>Updated {updatedText}</span>
        <button type="button" className={styles.shareButton} onClick={() => setOpen(true)}>
          <span className={styles.shareLabel}>{'Share this article  '}</span>
          <img className={styles.shareGlyph} src="/assets/icons/share.svg" alt="" />
        </button>
      </div>
    );
  }
}
