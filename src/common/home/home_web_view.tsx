// The channel's home page inside the home screen. Its controller outlives the screen in
// WebViewProvider, so coming back to Home shows the page as it was left, without loading it again.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { useRouter } from '../../core/navigation';
import type { Router } from '../../core/navigation/types';
import { useProvider } from '../../core/registry';
import { ApiConstants } from '../../data/network/api_constants';
import { WebViewProvider } from '../../data/providers/web_view_provider';
import { getLinkOpener } from '../../platform/link_opener';
import { decideNavigation } from '../../screens/home/navigation_rule';
import { LottieView } from '../lottie_view';
import { type NavigationAnswer, type NavigationDelegate, WebViewController } from '../web_view';
import styles from './home_web_view.module.css';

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

export function HomeWebView() {
  const provider = useProvider(WebViewProvider);
  const router = useRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const [controller, setController] = useState<WebViewController | null>(null);
  const [loaded, setLoaded] = useState(false);
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let mounted = true;
    const delegate: NavigationDelegate = {
      onNavigationRequest: (request) => answer(routerRef.current, request.url, request.isMainFrame),
      onPageStarted: (url) => console.log(`on page started called ${url}`),
      onProgress: (progress) => console.log(`page load progress: ${progress}`),
      onPageFinished: (url) => {
        console.log(`on page finished ${url}`);
        if (mounted) setLoaded(true);
      },
      onWebResourceError: (error) => console.log(`on web resource error ${error.description}`),
    };
    const kept = provider.controller;
    let own: WebViewController;
    if (kept instanceof WebViewController) {
      // The page it holds is shown as it is, without loading it again.
      own = kept;
      own.setNavigationDelegate(delegate);
      setLoaded(true);
    } else {
      own = new WebViewController({ title: 'Home page', testId: 'home-web-view-frame' });
      own.setNavigationDelegate(delegate);
      // A failed load has reported itself through the delegate and shows a notice in the frame.
      own.loadRequest(ApiConstants.homePageUrl).catch(() => undefined);
      provider.controller = own;
    }
    setController(own);
    return () => {
      mounted = false;
      // The controller stays in the provider with its page; one the preload has replaced meanwhile
      // goes now (the provider released it).
      own.setNavigationDelegate({});
    };
  }, [provider]);

  useLayoutEffect(() => {
    const element = slot.current;
    if (!loaded || controller === null || element === null) return;
    return controller.attach(element);
  }, [loaded, controller]);

  return (
    <div className={styles.body}>
      {loaded ? (
        <div ref={slot} className={styles.slot} data-testid="home-web-view" />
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
