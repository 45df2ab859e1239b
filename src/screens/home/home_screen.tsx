/*
 * Draws the home tab around one piece of state, the selected menu entry, which decides whether the
 * body shows the home page or an article list. The category bar starts with the built-in entry
 * alone and grows when the menu request answers; until then it shows progress, or the failure with
 * a retry button. Tapping a category changes the selection in place, while tapping a sub-category
 * leaves for the `article_list` route.
 */
import { useEffect, useState } from 'react';
import { ArticleList } from '../../common/article_list/article_list';
import { CircularProgressIndicator } from '../../common/article_list/progress_indicator';
import { HomeWebView } from '../../common/home/home_web_view';
import { MenuItem } from '../../common/home/menu_item';
import { SubMenuItem } from '../../common/home/sub_menu_item';
import { onTabBarKeyDown } from '../../common/home/tab_keys';
import { MyAppBar } from '../../common/my_app_bar';
import { useScreenName } from '../../common/use_screen_name';
import { usePageTitle, useRouter } from '../../core/navigation';
import { useRegistry } from '../../core/registry';
import { MenuModel } from '../../data/models';
import { shownFailure } from '../../data/network/failure_text';
import { MyApiImpl } from '../../data/network/my_api_impl';
import styles from './home_screen.module.css';

/** The built-in first entry of the category bar: the channel's home page. */
const HOME_ENTRY = new MenuModel({ id: 0n, title: 'Home', category_id: '0', submenu: [] });

/** The home tab: the category bar, the sub-categories of the selected one, and the home page or a list. */
export function HomeScreen({ title }: { title: string }) {
  usePageTitle('Home – KVX');
  void title; // the route names the screen; nothing shows the text
  const registry = useRegistry();
  const router = useRouter();
  const [menu, setMenu] = useState<readonly MenuModel[]>([HOME_ENTRY]);
  // Kept apart from the length of `menu`: an empty answer leaves only the built-in entry, and
  // without this flag the bar would show progress for good.
  const [menuArrived, setMenuArrived] = useState(false);
  const [activeMenuItem, setActiveMenuItem] = useState<MenuModel>(HOME_ENTRY);

  // Set when the menu request failed: the bar says so and offers to ask again.
  const [menuFailure, setMenuFailure] = useState<string | null>(null);
  const [menuAttempt, setMenuAttempt] = useState(0);

  useScreenName('Home');

  useEffect(() => {
    // Read only to mark it as a dependency: raising the number is what runs the effect, and so the
    // request, again.
    void menuAttempt;
    let mounted = true;
    // The menu request of this screen; a failure shows in the bar, the home page stays.
    new MyApiImpl(registry).fetchHomeMenu().then(
      (entries) => {
        if (!mounted) return;
        // Entries are added only while the built-in one stands alone, so a second answer cannot
        // list the categories twice. With three fetched entries the list goes from 1 to 4, and a
        // later answer finds 4 and changes nothing.
        setMenu((list) => (list.length < 2 ? [...list, ...entries] : list));
        setMenuArrived(true);
      },
      (error: unknown) => {
        if (mounted) setMenuFailure(shownFailure('Home menu', error));
      },
    );
    // Runs on unmount and before each new attempt. The request itself is not cancelled; its late
    // answer or failure is just ignored.
    return () => {
      mounted = false;
    };
  }, [registry, menuAttempt]);

  const onMenuItemTap = (entry: MenuModel) => setActiveMenuItem(entry);
  const onSubMenuItemTap = (entry: MenuModel) => router.goNamed('article_list', { categoryId: entry.category_id });

  // A category with sub-categories has no list of its own here: it keeps the home page in the body
  // and adds the bar of its sub-categories. An entry with id 7 and an empty `submenu` gives false
  // and shows its list; with two sub-entries it gives true.
  const showsHomePage = activeMenuItem.id === 0n || activeMenuItem.submenu.length > 0;
  return (
    <div className={styles.page}>
      <MyAppBar showBackButton={false} hideSettingsButton={false} />
      <div className={styles.content}>
        <div
          className={styles.bar}
          role="tablist"
          aria-label="Categories"
          data-testid="category-bar"
          onKeyDown={onTabBarKeyDown}
        >
          {menu.length < 2 && !menuArrived && menuFailure !== null ? (
            <div className={styles.failed} role="alert" data-testid="category-bar-failed">
              <span className={styles.failedText}>{menuFailure}</span>
              <button
                type="button"
                className={styles.retry}
                onClick={() => {
                  // Clearing the failure brings the progress indicator back while the new request
                  // runs.
                  setMenuFailure(null);
                  setMenuAttempt((n) => n + 1);
                }}
              >
                Retry
              </button>
            </div>
          ) : menu.length < 2 && !menuArrived ? (
            <div className={styles.waiting} data-testid="category-bar-progress">
              <CircularProgressIndicator size={24} label="Loading categories" />
            </div>
          ) : (
            menu.map((entry) => (
              <MenuItem key={String(entry.id)} entry={entry} onTap={onMenuItemTap} selectedEntry={activeMenuItem} />
            ))
          )}
        </div>
        {activeMenuItem.submenu.length > 0 && (
          <nav className={styles.subBar} aria-label="Sub-categories" data-testid="sub-menu-bar">
            {activeMenuItem.submenu.map((entry) => (
              <SubMenuItem key={String(entry.id)} entry={entry} onTap={onSubMenuItemTap} />
            ))}
          </nav>
        )}
        <div className={styles.body}>
          {showsHomePage ? (
            <HomeWebView />
          ) : (
            <ArticleList key={String(activeMenuItem.id)} categoryId={activeMenuItem.category_id} fromHome />
          )}
        </div>
      </div>
    </div>
  );
}
