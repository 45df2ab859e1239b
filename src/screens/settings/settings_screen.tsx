/*
 * Draws the settings page: the notification permission tile, two buttons for pages of the site,
 * the text size choice and the app's version at the foot. The buttons hand their address to the
 * platform's link opener and change nothing on the page. The version is the component's one piece
 * of state, asked for after the first render and drawn when it arrives.
 */
import { useEffect, useState } from 'react';
import { MyAppBar } from '../../common/my_app_bar';
import { SettingsDivider } from '../../common/settings/divider';
import { NotificationPermissionTile } from '../../common/settings/notification_permission_tile';
import { TextSizeChoice } from '../../common/settings/text_size_choice';
import { usePageTitle } from '../../core/navigation';
import { ApiConstants } from '../../data/network/api_constants';
import { getAppInfo } from '../../platform/app_info';
import { getLinkOpener } from '../../platform/link_opener';
import styles from './settings_screen.module.css';

/**
 * Hidden from screen readers, so that a button is announced by its label alone; the stroke takes
 * the colour of the text around it.
 */
function ForwardChevron() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Returns at once without waiting for the opener; the catch keeps a failed open from surfacing as
 * an unhandled rejection.
 */
function openOutside(url: string): void {
  // Whether the browser opened is not looked at: there is nothing the reader could do about it here.
  void getLinkOpener()
    .open(url)
    .catch(() => undefined);
}

export function SettingsScreen() {
  usePageTitle('Settings – KVX');
  // Stays null while the lookup runs and after one that fails, which leaves the foot of the page
  // empty.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so an answer that comes after the
    // page was left sets no state.
    let mounted = true;
    getAppInfo()
      .getVersion()
      .then((v) => {
        if (mounted) setVersion(v);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <div className={styles.page}>
      <MyAppBar showBackButton hideSettingsButton />
      <div className={styles.list}>
        <NotificationPermissionTile />
        <button type="button" className={styles.item} onClick={() => openOutside(ApiConstants.contactUsUrl)}>
          <span className={styles.itemLabel}>Contact us</span>
          <ForwardChevron />
        </button>
        <SettingsDivider />
        <button type="button" className={styles.item} onClick={() => openOutside(ApiConstants.privacyPolicyUrl)}>
          <span className={styles.itemLabel}>Privacy Policy</span>
          <ForwardChevron />
        </button>
        <SettingsDivider />
        <TextSizeChoice />
        <SettingsDivider />
      </div>
      <div className={styles.version} data-testid="app-version">
        {version ? `App Version: ${version}` : null}
      </div>
    </div>
  );
}
