/*
 * A settings row whose button opens the help sheet and, where the platform still allows asking,
 * the system's permission prompt as well. Whether asking is possible is found out first, so the
 * sheet opens only after that answer.
 */
import { useEffect, useRef, useState } from 'react';
import { getPush } from '../../platform/push';
import { SettingsDivider } from './divider';
import { NotificationHelpSheet } from './notification_help_sheet';
import styles from './settings.module.css';

export function NotificationPermissionTile() {
  const [helpOpen, setHelpOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more; otherwise the ref would stay false and the button would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCheck = async () => {
    const push = getPush();
    const canAsk = await push.canRequestPermission();
    if (!mounted.current) return;
    // The sheet and the system prompt start together, so the prompt, when it comes, lies above it.
    setHelpOpen(true);
    // Not awaited: the sheet stays open whatever the reader answers.
    if (canAsk) void push.requestPermission(true);
  };

  return (
    <>
      <div className={styles.tile}>
        <div className={styles.tileText}>
          <div className={styles.title}>Not getting notifications?</div>
          <div className={styles.subtitle}>
            If you think you are missing any notification please go through these steps so that you can get all the
            notifications instantly from our app. Click on check button.
          </div>
        </div>
        <button type="button" className={styles.check} onClick={() => void onCheck()}>
          Check
        </button>
      </div>
      <SettingsDivider />
      <NotificationHelpSheet open={helpOpen} onClose={() => setHelpOpen(false)} />
    </>
  );
}
