// The update prompt at the app's root: one shared checker, asked when the app first shows and
// again on every return to the foreground.

import { useEffect, useRef, useState } from 'react';
import { returnFocus } from '../../core/focus_return';
import { getAppInfo } from '../../platform/app_info';
import { getDevice } from '../../platform/device';
import { getPreferences } from '../../platform/preferences';
import { getStore, getStoreClock } from '../../platform/store';
import styles from './update_prompt.module.css';
import { type UpdatePromptContent, UpgradeChecker } from './upgrade_checker';

let shared: UpgradeChecker | null = null;

function checker(): UpgradeChecker {
  shared ??= new UpgradeChecker({
    preferences: getPreferences(),
    store: getStore(),
    appInfo: getAppInfo(),
    now: getStoreClock(),
  });
  return shared;
}

/** Sits beside every page; shows the dialog over whatever is on top when a check says so. */
export function UpdatePrompt() {
  const [content, setContent] = useState<UpdatePromptContent | null>(null);

  useEffect(() => {
    let mounted = true;
    const check = () => {
      checker()
        .check()
        .then((found) => {
          if (found === null) return;
          if (mounted) setContent(found);
          else checker().later();
        })
        .catch((error: unknown) => console.log(`Update check failed: ${String(error)}`));
    };
    check();
    const stop = getDevice().onResume(check);
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  return content === null ? null : <UpdateDialog content={content} onClose={() => setContent(null)} />;
}

function UpdateDialog({ content, onClose }: { content: UpdatePromptContent; onClose: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    const before = document.activeElement;
    if (dialog !== null && !dialog.open) dialog.showModal();
    return () => {
      // A dialog that goes away unanswered counts as put off, so a later check may show it again.
      checker().later();
      // Taken out of the document rather than closed, the dialog gives no focus back by itself.
      returnFocus(before);
    };
  }, []);

  const act = (action: () => Promise<void> | void) => {
    void Promise.resolve(action()).catch((error: unknown) => console.log(`Update prompt: ${String(error)}`));
    onClose();
  };

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby="kvx-update-title"
      // The system back (and Escape) puts the update off, as "LATER" does; the dialog closes through
      // its own state, so the page under it stays where it is.
      onCancel={(e) => {
        e.preventDefault();
        act(() => checker().later());
      }}
    >
      <h2 id="kvx-update-title" className={styles.title}>
        Update App?
      </h2>
      <div className={styles.text}>
        <p>
          {`A new version of ${content.appName} is available! Version ${content.storeVersion} is now available-you have ${content.installedVersion}.`}
        </p>
        <p>Would you like to update it now?</p>
        {content.releaseNotes !== null && (
          <>
            <p className={styles.notesTitle}>Release Notes</p>
            <p className={styles.notes}>{content.releaseNotes}</p>
          </>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={() => act(() => checker().ignore(content))}>
          IGNORE
        </button>
        <button type="button" onClick={() => act(() => checker().later())}>
          LATER
        </button>
        <button type="button" onClick={() => act(() => checker().updateNow(content))}>
          UPDATE NOW
        </button>
      </div>
    </dialog>
  );
}
