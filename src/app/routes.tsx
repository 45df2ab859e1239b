// Every place in the app that can be navigated to, in declaration order, which is also the order
// locations are matched in. Screens are loaded on demand so that the start page loads only its own.

import { lazy, type ReactNode, Suspense } from 'react';
import { matchLocation, type PageArgs, type RouteDef, StackRouter, splitPath } from '../core/navigation';
import { AppScaffold } from './app_scaffold';
import { PageErrorBoundary } from './page_error_boundary';
import { PageLoading } from './page_loading';
import { type LazyScreen, retryableLazy } from './retryable_lazy';

// The page for a location that matches no route is not needed before the start page's first card.
const PageNotFound = lazy(() => import('./page_not_found').then((m) => ({ default: m.PageNotFound })));
const ShortsScreen = retryableLazy(() =>
  import('../screens/short_news/shorts_screen').then((m) => ({ default: m.ShortsScreen })),
);
const ShortVideosScreen = retryableLazy(() =>
  import('../screens/short_videos/short_videos_screen').then((m) => ({ default: m.ShortVideosScreen })),
);
const LiveTvScreen = retryableLazy(() =>
  import('../screens/live_tv/live_tv_screen').then((m) => ({ default: m.LiveTvScreen })),
);
const ElectionResultScreen = retryableLazy(() =>
  import('../screens/election_result/election_result_screen').then((m) => ({ default: m.ElectionResultScreen })),
);
const HomeScreen = retryableLazy(() => import('../screens/home/home_screen').then((m) => ({ default: m.HomeScreen })));
const ArticleListScreen = retryableLazy(() =>
  import('../screens/home/article_list_screen').then((m) => ({ default: m.ArticleListScreen })),
);
const ArticleScreen = retryableLazy(() =>
  import('../screens/home/article_screen').then((m) => ({ default: m.ArticleScreen })),
);
const ArticleSwiperScreen = retryableLazy(() =>
  import('../screens/home/article_swiper_screen').then((m) => ({ default: m.ArticleSwiperScreen })),
);
const ImageViewerScreen = retryableLazy(() =>
  import('../screens/image_viewer/image_viewer_screen').then((m) => ({ default: m.ImageViewerScreen })),
);
const InAppBrowserScreen = retryableLazy(() =>
  import('../screens/in_app_browser/in_app_browser_screen').then((m) => ({ default: m.InAppBrowserScreen })),
);
const SettingsScreen = retryableLazy(() =>
  import('../screens/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);

export const INITIAL_LOCATION = '/shorts';

/**
 * Where the router starts: a start route of the platform's own (a link that opened the app), unless
 * it is "/" (with or without a query or a fragment), which is no start route of its own.
 */
export function initialLocationFor(startLocation: string | null): string {
  return startLocation !== null && splitPath(startLocation).length > 0 ? startLocation : INITIAL_LOCATION;
}

/** Every factory turns a missing extra into the empty text. */
const extraText = ({ extra }: PageArgs): string => extra ?? '';
const param = ({ params }: PageArgs, key: string): string => params[key] ?? '';

/** A page's content behind its own error boundary, with a progress indicator while its code loads. */
function framed(content: ReactNode): ReactNode {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>{content}</Suspense>
    </PageErrorBoundary>
  );
}

/** The screen each route's page draws, by the page's builder. */
const screens = new WeakMap<(args: PageArgs) => ReactNode, LazyScreen<unknown>>();

function page(screen: LazyScreen<unknown>, build: (args: PageArgs) => ReactNode): (args: PageArgs) => ReactNode {
  const built = (args: PageArgs) => framed(build(args));
  screens.set(built, screen);
  return built;
}

export class AppRoutes {
  private static _built = new Map<string, unknown>();
  private static _routerInstance: StackRouter | null = null;

  private static _once<T>(key: string, make: () => T): T {
    if (!AppRoutes._built.has(key)) AppRoutes._built.set(key, make());
    return AppRoutes._built.get(key) as T;
  }

  static get _shortsRoutes(): RouteDef {
    return AppRoutes._once('shorts', () => ({
      path: '/shorts',
      navigator: 'shell',
      build: page(ShortsScreen, () => <ShortsScreen />),
      children: [
        {
          path: 'article/:categoryId/:postId',
          name: 'article_from_shorts',
          navigator: 'shell',
          build: page(ArticleScreen, (a) => <ArticleScreen postId={param(a, 'postId')} url={extraText(a)} />),
        },
        {
          path: 'image_viewer2/:url',
          name: 'image_viewer2',
          navigator: 'shell',
          build: page(ImageViewerScreen, (a) => <ImageViewerScreen url={param(a, 'url')} />),
        },
      ],
    }));
  }

  static get _reelsRoutes(): RouteDef {
    return AppRoutes._once('reels', () => ({
      path: '/reels',
      navigator: 'shell',
      build: page(ShortVideosScreen, () => <ShortVideosScreen />),
    }));
  }

  static get _liveTvRoutes(): RouteDef {
    return AppRoutes._once('live', () => ({
      path: '/live',
      navigator: 'shell',
      build: page(LiveTvScreen, () => <LiveTvScreen title="Live TV" />),
    }));
  }

  static get _electionResultRoute(): RouteDef {
    return AppRoutes._once('election', () => ({
      path: '/show_election_result',
      name: 'show_election_result',
      navigator: 'shell',
      build: page(ElectionResultScreen, () => <ElectionResultScreen />),
    }));
  }

  static get _homeRoutes(): RouteDef {
    return AppRoutes._once('home', () => ({
      path: '/',
      navigator: 'shell',
      build: page(HomeScreen, () => <HomeScreen title="Home" />),
      children: [
        {
          path: 'in-app-browser',
          name: 'in_app_browser_from_home',
          navigator: 'shell',
          build: page(InAppBrowserScreen, (a) => <InAppBrowserScreen url={extraText(a)} />),
        },
        {
          path: 'article_list/:categoryId',
          name: 'article_list',
          navigator: 'shell',
          build: page(ArticleListScreen, (a) => <ArticleListScreen categoryId={param(a, 'categoryId')} />),
          children: [
            {
              path: 'article/:postId',
              name: 'article_from_list',
              navigator: 'shell',
              build: page(ArticleSwiperScreen, (a) => (
                <ArticleSwiperScreen categoryId={param(a, 'categoryId')} postId={param(a, 'postId')} third="" />
              )),
            },
          ],
        },
        {
          path: 'article/:categoryId/:postId',
          name: 'article_from_home',
          navigator: 'shell',
          // The category is part of the path only; the article is fetched by its id.
          build: page(ArticleScreen, (a) => <ArticleScreen postId={param(a, 'postId')} url={extraText(a)} />),
        },
        {
          path: 'image_viewer/:url',
          name: 'image_viewer',
          navigator: 'shell',
          build: page(ImageViewerScreen, (a) => <ImageViewerScreen url={param(a, 'url')} />),
        },
      ],
    }));
  }

  static get _articleNotificationRoute(): RouteDef {
    return AppRoutes._once('notification', () => ({
      path: '/article_notification/:postSlug',
      name: 'article_from_notification',
      navigator: 'root',
      build: page(ArticleScreen, (a) => <ArticleScreen postId={param(a, 'postSlug')} url={extraText(a)} />),
    }));
  }

  static get _settingsRoutes(): RouteDef {
    return AppRoutes._once('settings', () => ({
      path: '/settings',
      navigator: 'root',
      build: page(SettingsScreen, () => <SettingsScreen />),
    }));
  }

  static get _articleLinkRoute(): RouteDef {
    return AppRoutes._once('articleLink', () => ({
      path: '/:postSlug',
      navigator: 'root',
      build: page(ArticleScreen, (a) => <ArticleScreen postId={param(a, 'postSlug')} url="" />),
      children: [
        {
          path: 'in-app-browser',
          name: 'in_app_browser',
          navigator: 'root',
          build: page(InAppBrowserScreen, (a) => <InAppBrowserScreen url={extraText(a)} />),
        },
      ],
    }));
  }

  /** The shell: every page of the shell navigator inside one AppScaffold. */
  static get _shellRoute(): RouteDef {
    return AppRoutes._once('shell', () => ({
      navigator: 'root',
      shell: (content: ReactNode) => <AppScaffold>{content}</AppScaffold>,
      children: [
        AppRoutes._shortsRoutes,
        AppRoutes._reelsRoutes,
        AppRoutes._liveTvRoutes,
        AppRoutes._electionResultRoute,
        AppRoutes._homeRoutes,
      ],
    }));
  }

  static get routes(): readonly RouteDef[] {
    return AppRoutes._once('routes', () =>
      Object.freeze([
        AppRoutes._shellRoute,
        AppRoutes._articleNotificationRoute,
        AppRoutes._settingsRoutes,
        AppRoutes._articleLinkRoute,
      ]),
    );
  }

  /**
   * Loads the code of the screen that `location` opens. Started before the first render, the
   * screen is drawn with the shell in the first frame, instead of the shell first and the screen
   * in a later one.
   */
  static loadScreenOf(location: string): Promise<void> {
    const leaf = matchLocation(AppRoutes.routes, location)?.chain.at(-1);
    const screen = leaf?.build === undefined ? undefined : screens.get(leaf.build);
    return screen?.preload() ?? Promise.resolve();
  }

  /**
   * The router, made on first use. A start route of the platform's own (a link that opened the
   * app) is the initial location unless it is "/".
   */
  static router(startLocation: string | null = null): StackRouter {
    AppRoutes._routerInstance ??= new StackRouter({
      routes: AppRoutes.routes,
      initialLocation: initialLocationFor(startLocation),
      errorPage: (error) => framed(<PageNotFound error={error} />),
    });
    return AppRoutes._routerInstance;
  }
}
