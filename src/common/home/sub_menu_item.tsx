/*
 * Draws the entry's title as a button and hands the whole entry back to `onTap` on a tap.
 */
import type { MenuModel } from '../../data/models';
import styles from './sub_menu_item.module.css';

/** One chip of the sub-category row. */
export function SubMenuItem({ entry, onTap }: { entry: MenuModel; onTap: (entry: MenuModel) => void }) {
  return (
    <button type="button" className={styles.chip} onClick={() => onTap(entry)} data-testid="sub-menu-item">
      {entry.title}
    </button>
  );
}
