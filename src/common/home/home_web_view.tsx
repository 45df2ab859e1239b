// The channel's home page inside the home screen. Its controller outlives the screen in
// WebViewProvider, so coming back to Home shows the page as it was left, without loading it again,
// as long as the page is fresh; a page that failed, or one older than ten minutes, is loaded again.
// A page followed from the home page (its YouTube player) is not what Home is: entering Home again
// shows the home page, and the system back inside the frame steps back to it.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { savesData } from '../../core/main_content';
import { addBackInterceptor, usePageActive, useRouter } from '../../core/navigation';
import type { Router } from '../../core/navigation/types';
import { useProvider } from '../../core/registry';
import { ApiConstants } from '../../data/network/api_constants';
import { WebViewProvider } from '../../data/providers/web_view_provider';
import { getLinkOpener } from '../../platform/link_opener';
import { ErrorView } from '../error_view';
import { LottieView } from '../lottie_view';
import { type NavigationAnswer, type NavigationDelegate, type PageFailureKind, WebViewController } from '../web_view';
import styles from './home_web_view.module.css';
import { decideNavigation } from './navigation_rule';

/** The category page of a slug taken from a link of the home page. */
export function goToArticleList(router: Router, category: string): void {
  router.goNamed('article_list', { categoryId: category });
}

/** An article of the site, fetched by its slug; the page's address is what sharing sends. */
export function goToArticlePage(router: Router, slug: string, url: string): void {
  router.goNamed('article_from_home', { categoryId: '0', postId: slug }, url);
}

async function answer(router: Router, url: string, isMainFrame: boolean): Promise<NavigationAnswer> {
  console.log(`on navigation request: ${url} ${isMainFrame}`);
  const { siteAddress, epaperHosts, youtubeWwwHost } = settings();
  const decision = decideNavigation(url, { siteAddress, epaperHosts, youtubeWwwHost });
  switch (decision.kind) {
    case 'follow':
      return 'navigate';
    case 'stop':
      return 'prevent';
    case 'inAppBrowser':
      router.pushReplacementNamed('in_app_browser_from_home', {}, decision.url);
      return 'prevent';
    case 'articleList':
      goToArticleList(router, decision.categoryId);
      return 'prevent';
    case 'article':
      goToArticlePage(router, decision.slug, decision.url);
      return 'prevent';
    case 'platformBrowser': {
      const opener = getLinkOpener();
      if (await opener.canOpen(decision.url)) await opener.openInAppBrowserView(decision.url);
      return 'prevent';
    }
  }
}

/** A page shown for longer than this is loaded again when Home is entered. */
export const HOME_PAGE_MAX_AGE_MS = 10 * 60 * 1000;

/** The notice of a home page that could not be shown, in plain words. */
export function homePageFailureText(kind: PageFailureKind): string {
  switch (kind) {
    case 'status':
      return 'The home page could not be loaded right now. Please try again.';
    case 'network':
      return 'The home page could not be loaded. Check your internet connection and try again.';
    case 'unreadable':
      return "The channel's site does not allow this app to read its home page from this address, so it cannot be shown here.";
  }
}

type View = { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; failure: PageFailureKind };

function viewOf(controller: WebViewController, everShown: boolean): View {
  const state = controller.state;
  if (state.kind === 'failed') return { kind: 'failed', failure: state.failure };
  // A page followed from the home page (a player) keeps the frame on screen while it loads.
  if (state.kind === 'shown' || everShown) return { kind: 'shown' };
  return { kind: 'loading' };
}

export function HomeWebView() {
  const provider = useProvider(WebViewProvider);
  const router = useRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  // A kept page that is shown is on screen from the first frame: starting at the loading view
  // would flash its animation for a frame on every return to Home.
  const [kept] = useState(() => {
    const held = provider.controller;
    return held instanceof WebViewController && held.state.kind === 'shown' ? held : null;
  });
  const [controller, setController] = useState<WebViewController | null>(kept);
  const [view, setView] = useState<View>(kept === null ? { kind: 'loading' } : { kind: 'shown' });
  const slot = useRef<HTMLDivElement>(null);
  const pageActive = usePageActive();
  const activeRef = useRef(pageActive);
  activeRef.current = pageActive;
  // On a connection that saves data, a home screen built under another page (a deep link's) loads
  // the page only once the reader comes to it.
  const [wanted, setWanted] = useState(() => pageActive || !savesData());
  if (pageActive && !wanted) setWanted(true);

  useEffect(() => {
    if (!wanted) return;
    let mounted = true;
    let everShown = false;
    const delegate: NavigationDelegate = {
      onNavigationRequest: (request) => answer(routerRef.current, request.url, request.isMainFrame),
      onPageStarted: (url) => console.log(`on page started called ${url}`),
      onProgress: (progress) => console.log(`page load progress: ${progress}`),
      onPageFinished: (url) => console.log(`on page finished ${url}`),
      onWebResourceError: (error) => console.log(`on web resource error ${error.description}`),
    };
    const kept = provider.controller;
    let own: WebViewController;
    if (kept instanceof WebViewController) {
      own = kept;
      own.setNavigationDelegate(delegate);
      const age = own.ageOfPage();
      const state = own.state;
      if (own.canGoBack() && !(age !== null && age > HOME_PAGE_MAX_AGE_MS)) {
        // The frame shows a page followed from the home page: the home page comes back, from the
        // HTML kept of it; the frame stays on screen meanwhile.
        own.goBack();
        everShown = true;
      } else if (state.kind === 'failed' || (age !== null && age > HOME_PAGE_MAX_AGE_MS)) {
        // A failed page is asked for again on every entry; a stale one is replaced by a fresh one.
        own.loadRequest(ApiConstants.homePageUrl).catch(() => undefined);
      } else if (state.kind === 'shown') {
        // The page it holds is shown as it is, without loading it again.
        everShown = true;
      }
    } else {
      own = new WebViewController({ title: 'Home page', testId: 'home-web-view-frame' });
      own.setNavigationDelegate(delegate);
      // A failed load has reported itself through the delegate; the notice follows the state.
      own.loadRequest(ApiConstants.homePageUrl).catch(() => undefined);
      provider.controller = own;
    }
    const update = () => {
      if (!mounted) return;
      if (own.state.kind === 'shown') everShown = true;
      if (own.state.kind === 'failed') everShown = false;
      setView(viewOf(own, everShown));
    };
    const unsubscribe = own.subscribe(update);
    update();
    setController(own);
    const stopBack = addBackInterceptor(() => {
      if (!activeRef.current || !own.canGoBack()) return false;
      own.goBack();
      return true;
    });
    return () => {
      mounted = false;
      unsubscribe();
      stopBack();
      // The controller stays in the provider with its page; one the preload has replaced meanwhile
      // goes now (the provider released it).
      own.setNavigationDelegate({});
    };
  }, [provider, wanted]);

  useLayoutEffect(() => {
    const element = slot.current;
    if (view.kind !== 'shown' || controller === null || element === null) return;
    return controller.attach(element);
  }, [view.kind, controller]);

  const retry = () => {
    setView({ kind: 'loading' });
    controller?.loadRequest(ApiConstants.homePageUrl).catch(() => undefined);
  };

  return (
    <div className={styles.body}>
      {view.kind === 'shown' ? (
        <div ref={slot} className={styles.slot} data-testid="home-web-view" />
      ) : view.kind === 'failed' ? (
        <div className={styles.notice} data-testid="home-web-view-failed">
          <ErrorView message={homePageFailureText(view.failure)} onRetry={retry} retryLabel="Retry" />
        </div>
      ) : (
        <div className={styles.loading}>
          <LottieView
            src="/assets/lottie/newspaper.json"
            width="100%"
            height="100%"
            fit="cover"
            label="Loading the home page"
            testId="home-web-view-loading"
          />
        </div>
      )}
    </div>
  );
}
