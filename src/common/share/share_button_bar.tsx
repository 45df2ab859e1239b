// The share bar of the article view: the share targets between two dividers. It shares the story
// as text, at once, without a picture.

import { useEffect, useState } from 'react';
import { useProvider } from '../../core/registry';
import { AppDataProvider } from '../../data/providers/app_data_provider';
import { getSocialShare } from '../../platform/social_share';
import { MyTheme } from '../../theme/my_theme';
import styles from './share.module.css';
import { barShowsLabel, getAppIcons, shareFromBar } from './share_actions';
import { ShareIconButton } from './share_icon_button';
import { ShareProgress } from './share_progress';

export interface ShareButtonBarProps {
  title: string;
  link: string;
}

type CheckStatus = 'done' | 'checking' | 'failed';

/**
 * Moves from checking to done or failed. The installed targets are read only once the check is
 * done, and a failed check removes the bar altogether.
 */
export function ShareButtonBar({ title, link }: ShareButtonBarProps) {
  const appDataProvider = useProvider(AppDataProvider);
  // React runs the function as a lazy initializer, so one service is kept across renders.
  const [shareService] = useState(getSocialShare);
  // Starting from the provider's state lets a bar mounted after the check draw its icons in the
  // first render, without the spinner.
  const [status, setStatus] = useState<CheckStatus>(() => (appDataProvider.isInstallCheckDone ? 'done' : 'checking'));

  useEffect(() => {
    // Asked again because the check may have finished between the first render and this effect.
    if (appDataProvider.isInstallCheckDone) {
      setStatus('done');
      return;
    }
    // Belongs to this run of the effect: after unmount or a change of provider, a late answer no
    // longer touches the state.
    let shown = true;
    appDataProvider.checkAppInstallation().then(
      () => {
        if (shown) setStatus('done');
      },
      (error: unknown) => {
        console.log(`Installed app check failed: ${String(error)}`);
        if (shown) setStatus('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [appDataProvider]);

  if (status === 'failed') return null;
  if (status === 'checking')
    return (
      // The bar's own height while the check runs: what is below does not move when the bar comes.
      <div className={styles.barPending}>
        <ShareProgress />
      </div>
    );
  return getView();

  function getView() {
    const installed = appDataProvider.installedApps;
    // Three installed targets keep the label; a fourth drops it and centres the row.
    const labelled = barShowsLabel(installed.length);
    return (
      <div className={styles.bar} data-testid="share-button-bar">
        <hr className={styles.divider} />
        <div className={`${styles.barRow} ${labelled ? '' : styles.centred}`}>
          {labelled && <span className={styles.barLabel}>{'Share on: '}</span>}
          {getAppIcons(installed).map((icon) => (
            <ShareIconButton
              key={icon.name}
              icon={icon}
              size={icon.tinted ? 32 : 28}
              tint={MyTheme.getPrimaryColorLight()}
              onPress={() => {
                // The promise can be dropped: a refused share is caught and logged inside the
                // call, so no unhandled rejection follows.
                void shareFromBar(shareService, icon.name, { title, link });
              }}
            />
          ))}
        </div>
        <hr className={styles.divider} />
      </div>
    );
  }
}
