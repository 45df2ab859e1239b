/*
 * Shows a fixed list of steps for turning notifications on, in a bottom sheet. It holds no state:
 * the parent decides through open whether it shows, and both the Back button and the sheet itself
 * report closing through the same onClose.
 */
import { BottomSheet } from '../sheet';
import styles from './settings.module.css';

/**
 * Each text is also its row's React key, so no two steps may read the same.
 */
const STEPS = [
  'Step 1: Go to your phone settings.',
  'Step 2: Click on apps.',
  'Step 3: Click on KVX or search KVX app.',
  'Step 4: Click on Notifications',
  'Step 5: Allow notification permission.',
  'Step 6: Also check app has no restriction on battery usage.',
] as const;

export function NotificationHelpSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <BottomSheet open={open} onClose={onClose} label="Get All News Notifications" inset={8}>
      <div className={styles.sheetBody} data-testid="notification-help">
        <div>
          <button type="button" className={styles.textButton} onClick={onClose}>
            Back
          </button>
        </div>
        <div className={styles.sheetText}>
          <h2 className={styles.sheetHeading}>Get All News Notifications</h2>
          {STEPS.map((step) => (
            <p key={step} className={styles.step}>
              {step}
            </p>
          ))}
        </div>
      </div>
    </BottomSheet>
  );
}
