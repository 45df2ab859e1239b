// The four tabs beneath the shell's pages. A tap selects the tab and goes to its location, also
// when it is selected already, which drops the pages opened on top of it.

import dashboard from '../../public/assets/icons/dashboard.svg?raw';
import dashboardOutline from '../../public/assets/icons/dashboard_outline.svg?raw';
import microphone from '../../public/assets/icons/microphone.svg?raw';
import microphoneSolid from '../../public/assets/icons/microphone_solid.svg?raw';
import news from '../../public/assets/icons/news.svg?raw';
import newsOutline from '../../public/assets/icons/news_outline.svg?raw';
import video from '../../public/assets/icons/video.svg?raw';
import videoSolid from '../../public/assets/icons/video_solid.svg?raw';
import { Icon } from '../common/icon/icon';
import { useRouter } from '../core/navigation';
import { useSubscribedProvider } from '../core/registry';
import { NavigationProvider } from '../data/providers/navigation_provider';
import styles from './bottom_navigation.module.css';

/**
 * The label is also the button's React key, so labels must differ from one another. Both icon
 * fields are lookup paths into ICON_MARKUP; a path without an entry there draws an empty icon.
 */
export interface NavigationItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

/**
 * Position is meaning here: an item's array index is the tab index that is stored on a tap and
 * passed to locationForIndex. Reordering or inserting an item therefore needs the same change in
 * that switch; the third item, index 2, has to stay paired with '/reels'.
 */
export const NAVIGATION_ITEMS: readonly NavigationItem[] = [
  { label: 'Home', icon: '/assets/icons/dashboard_outline.svg', selectedIcon: '/assets/icons/dashboard.svg' },
  { label: 'Short News', icon: '/assets/icons/news_outline.svg', selectedIcon: '/assets/icons/news.svg' },
  { label: 'Short Videos', icon: '/assets/icons/video.svg', selectedIcon: '/assets/icons/video_solid.svg' },
  { label: 'Live TV', icon: '/assets/icons/microphone.svg', selectedIcon: '/assets/icons/microphone_solid.svg' },
];

/** Each tab icon's markup, by the path its item names. */
const ICON_MARKUP: Readonly<Record<string, string>> = {
  '/assets/icons/dashboard_outline.svg': dashboardOutline,
  '/assets/icons/dashboard.svg': dashboard,
  '/assets/icons/news_outline.svg': newsOutline,
  '/assets/icons/news.svg': news,
  '/assets/icons/video.svg': video,
  '/assets/icons/video_solid.svg': videoSolid,
  '/assets/icons/microphone.svg': microphone,
  '/assets/icons/microphone_solid.svg': microphoneSolid,
};

/** The location of a tab index; index 4 has no item but a place, any other index is the start tab. */
export function locationForIndex(index: number): string {
  switch (index) {
    case 0:
      return '/';
    case 1:
      return '/shorts';
    case 2:
      return '/reels';
    case 3:
      return '/live';
    case 4:
      // With index 4 current, no item matches, so the bar shows no tab as selected.
      return '/show_election_result';
    default:
      // The start tab is Short News, not the first tab: -1 and 7 both lead to '/shorts', the same
      // place as index 1.
      return '/shorts';
  }
}

export function BottomNavigation() {
  // The highlight follows the provider's currentIndex and not the router's location, so code that
  // moves to another tab's page by itself must also set the index, or the bar keeps marking the
  // old tab.
  const navigation = useSubscribedProvider(NavigationProvider);
  const router = useRouter();
  const selected = navigation.currentIndex;
  return (
    <nav className={styles.bar} aria-label="Main">
      {NAVIGATION_ITEMS.map((item, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={item.label}
            type="button"
            className={isSelected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => {
              // Both calls are needed: this one moves the highlight, the next one changes the
              // page. Neither is skipped for the selected tab, because going to its location again
              // is what clears the pages above it.
              navigation.setCurrentIndex(index);
              router.go(locationForIndex(index));
            }}
          >
            <Icon markup={ICON_MARKUP[isSelected ? item.selectedIcon : item.icon] ?? ''} size={24} />
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
