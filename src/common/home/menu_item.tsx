import type { MenuModel } from '../../data/models';
import styles from './menu_item.module.css';

export interface MenuItemProps {
  entry: MenuModel;
  onTap: (entry: MenuModel) => void;
  selectedEntry: MenuModel;
}

/** One tab of the category bar; the selected one is bold with a bar under its text. */
export function MenuItem({ entry, onTap, selectedEntry }: MenuItemProps) {
  const selected = entry.id === selectedEntry.id;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      // One stop for Tab in the bar, on the chosen tab; the arrows move between the tabs.
      tabIndex={selected ? 0 : -1}
      className={styles.tab}
      onClick={() => onTap(entry)}
      data-testid="menu-item"
    >
      <span className={selected ? `${styles.label} ${styles.selected}` : styles.label}>{entry.title}</span>
    </button>
  );
}
