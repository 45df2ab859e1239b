// The share row under a short-news card: the update time and "Share this article  ", which opens
// a sheet of share targets (share_sheet_panel.tsx, loaded when a sheet is first opened).

import { type ComponentType, type RefObject, useEffect, useState } from 'react';
import { usePageActive } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import { AppDataProvider } from '../../data/providers/app_data_provider';
import { showToast } from '../toast';
import { ShareProgress } from './share_progress';
import styles from './share_row.module.css';
import type { ShareSheetPanelProps } from './share_sheet_panel';

export interface ShareBottomSheetProps {
  /** The capture boundary around the caller's whole card. */
  cardKey: RefObject<HTMLElement | null>;
  title: string;
  link: string;
  /** The relative update time, shown after "Updated ". */
  /** Null for a card without a date: the row then shows no time. */
  updatedText: string | null;
}

export const SHARE_UNAVAILABLE_TOAST = 'Could not open the share options. Please try again.';

type Panel = ComponentType<ShareSheetPanelProps>;

// Every card's row shares one load: once it is in, later sheets open at once.
let panel: Panel | null = null;
let loading: Promise<Panel> | null = null;

function loadPanel(): Promise<Panel> {
  loading ??= import('./share_sheet_panel').then(
    (module) => {
      panel = module.ShareSheetPanel;
      return panel;
    },
    (error: unknown) => {
      // A failed load (no connection) may be tried again with the next tap.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function ShareBottomSheet({ cardKey, title, link, updatedText }: ShareBottomSheetProps) {
  const appDataProvider = useProvider(AppDataProvider);
  const [isReady, setReady] = useState(() => appDataProvider.isInstallCheckDone);
  const [isCapturing, setCapturing] = useState(false);
  const [isOpen, setOpen] = useState(false);
  const [Sheet, setSheet] = useState<Panel | null>(() => panel);
  const pageActive = usePageActive();

  // The sheet lives outside the card's page; when another page covers that one, it goes too.
  useEffect(() => {
    if (!pageActive) setOpen(false);
  }, [pageActive]);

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

  const open = () => {
    if (Sheet !== null) {
      setOpen(true);
      return;
    }
    loadPanel().then(
      (loaded) => {
        setSheet(() => loaded);
        setOpen(true);
      },
      (error: unknown) => {
        console.log(`Share sheet failed to load: ${String(error)}`);
        showToast(SHARE_UNAVAILABLE_TOAST);
      },
    );
  };

  return (
    <>
      {getRow()}
      {isOpen && Sheet !== null && (
        <Sheet
          cardKey={cardKey}
          title={title}
          link={link}
          appDataProvider={appDataProvider}
          setCapturing={setCapturing}
          onClose={() => setOpen(false)}
        />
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
        <span className={styles.updated} data-testid="card-updated">
          {updatedText === null ? '' : `Updated ${updatedText}`}
        </span>
        {/* The sheet's code is asked for as the finger lands, so it is in by the time it lifts. */}
        <button
          type="button"
          data-share-opener=""
          className={styles.shareButton}
          onPointerDown={() => void loadPanel().catch(() => {})}
          onClick={open}
        >
          <span className={styles.shareLabel}>{'Share this article  '}</span>
          <img className={styles.shareGlyph} src="/assets/icons/share.svg" alt="" />
        </button>
      </div>
    );
  }
}
