import { CircularProgressIndicator } from './article_list/progress_indicator';
import styles from './bottom_loader.module.css';

/** The progress row at the end of a list while its next page is on the way. */
export function BottomLoader() {
  return (
    <div className={styles.row}>
      <CircularProgressIndicator size={33} strokeWidth={3.5} label="Loading more" />
    </div>
  );
}
