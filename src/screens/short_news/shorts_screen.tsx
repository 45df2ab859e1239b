// The start page: the short-news feed as full-height cards, swiped through vertically. Every
// mount starts the feed again from its first page at the first card, with a fresh interstitial
// manager; the position survives a lazy load because the pager starts at FeedProvider's index.

import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { settings } from '../../app/settings';
import {
  FetchInitialData,
  FetchLazyLoadEvent,
  NewsFeedBloc,
  ShortNewsFeedErrorState,
  ShortNewsFeedLazyLoadedState,
  ShortNewsFeedLoadedState,
  ShortNewsFeedLoadingState,
} from '../../bloc/short_news';
import { ErrorView } from '../../common/error_view';
import { ShortNewsItem } from '../../common/short_news/short_news_item';
import { StartPageAnimation } from '../../common/short_news/start_page_animation';
import { usePageActive, useRouter } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import { useBlocState } from '../../core/use_bloc';
import type { ShortNewsModel } from '../../data/models';
import { FeedProvider } from '../../data/providers/feed_provider';
import { getAnalytics } from '../../platform/analytics';
import { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import { shouldLazyLoad } from './lazy_load_rule';
import styles from './shorts_screen.module.css';

export function ShortsScreen() {
  const bloc = useProvider(NewsFeedBloc);
  const feedProvider = useProvider(FeedProvider);
  const state = useBlocState(bloc);
  // The machine keeps its last state from an earlier visit until this mount's loading state
  // arrives; drawing that old feed would build its cards (and offer interstitials) for nothing.
  const [stateBeforeMount] = useState(() => bloc.state);
  const [interstitialManager, setInterstitialManager] = useState<FullScreenAdManager | null>(null);

  useEffect(() => {
    void getAnalytics().setCurrentScreen('Short News');
    feedProvider.shortNewsPageNumber = 1;
    feedProvider.shortNewsIndex = 0;
    void bloc.add(new FetchInitialData());
    const manager = new FullScreenAdManager({
      adUnitId: settings().interstitialAdUnitId,
      isShowingAd: false,
      lastShownIndex: 0,
    });
    manager.loadAd();
    setInterstitialManager(manager);
    return () => manager.dispose();
  }, [bloc, feedProvider]);

  /** The pager for a loaded or lazy-loaded state. */
  const getContentView = (
    loaded: ShortNewsFeedLoadedState | ShortNewsFeedLazyLoadedState,
    manager: FullScreenAdManager,
  ) => (
    <ContentView
      posts={loaded.posts}
      renderKey={loaded}
      feedProvider={feedProvider}
      interstitialManager={manager}
      onLazyLoad={() => void bloc.add(new FetchLazyLoadEvent())}
    />
  );

  const shown = state === stateBeforeMount ? null : state;
  let view = null;
  if (shown instanceof ShortNewsFeedErrorState) {
    view = (
      <ErrorView message={shown.message} onRetry={() => void bloc.add(new FetchInitialData())} retryLabel="Retry" />
    );
  } else if (
    (shown instanceof ShortNewsFeedLoadedState || shown instanceof ShortNewsFeedLazyLoadedState) &&
    interstitialManager !== null
  ) {
    view = getContentView(shown, interstitialManager);
  } else if (shown instanceof ShortNewsFeedLoadingState) {
    view = (
      <div className={styles.centre}>
        <StartPageAnimation
          src="/assets/lottie/layers.json"
          width={120}
          height={120}
          label="Loading"
          testId="shorts-loading"
        />
      </div>
    );
  }

  return (
    <div className={styles.screen} data-testid="shorts-screen">
      {view}
    </div>
  );
}

interface ContentViewProps {
  /** The client's own list: it grows in place, so its length is read at every render. */
  posts: readonly ShortNewsModel[];
  /** The state being drawn; a new one arrives with every load. */
  renderKey: object;
  feedProvider: FeedProvider;
  interstitialManager: FullScreenAdManager;
  onLazyLoad: () => void;
}

/** The slides that are at least partly on screen, from the pager's scroll position. */
function visibleSlides(progress: number, count: number): readonly number[] {
  if (count <= 1) return [0];
  const at = Math.min(Math.max(progress, 0), 1) * (count - 1);
  const low = Math.floor(at + 1e-3);
  const high = Math.ceil(at - 1e-3);
  return low >= high ? [low] : [low, high];
}

/**
 * Warms the image cache for the cards next to the one in view, so a swipe shows them at once;
 * only once the picture in view is in, so that they do not share the line with it. Fetched in the
 * cards' own (CORS) mode, so that the cards find them in the cache.
 */
function useNeighbourPictures(posts: readonly ShortNewsModel[], index: number) {
  useEffect(() => {
    let cancelled = false;
    const picture = (src: string) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.decoding = 'async';
      img.src = src;
      return img;
    };
    const warmNeighbours = () => {
      if (cancelled) return;
      for (const i of [index + 1, index - 1, index + 2]) {
        const src = posts[i]?.featured_image ?? '';
        if (src !== '') picture(src);
      }
    };
    const current = posts[index]?.featured_image ?? '';
    if (current === '') warmNeighbours();
    else picture(current).decode().then(warmNeighbours, warmNeighbours);
    return () => {
      cancelled = true;
    };
  }, [posts, index]);
}

function ContentView({ posts, renderKey, feedProvider, interstitialManager, onLazyLoad }: ContentViewProps) {
  const router = useRouter();
  const pageActive = usePageActive();
  const [options] = useState(() => ({
    axis: 'y' as const,
    startIndex: feedProvider.shortNewsIndex,
    loop: false,
    skipSnaps: false,
    duration: 22,
    // While the page is hidden under another one it measures zero: re-measuring then would lose
    // the card in view.
    watchResize: (api: { rootNode(): HTMLElement }) => api.rootNode().offsetHeight > 0,
    watchSlides: (api: { rootNode(): HTMLElement }) => api.rootNode().offsetHeight > 0,
  }));
  const [viewportRef, embla] = useEmblaCarousel(options);
  const [selected, setSelected] = useState(feedProvider.shortNewsIndex);
  const [visible, setVisible] = useState<readonly number[]>([feedProvider.shortNewsIndex]);
  // Starts at the page the pager opens on, so that the first move back never counts as forward.
  const previousPosition = useRef(feedProvider.shortNewsIndex);
  // The pages this build shows. The list itself may already hold more (records a failed lazy load
  // appended before it failed); counting those would put "the third card from the end" past the
  // cards the reader can reach, and the feed would never ask again.
  const count = posts.length;
  const live = useRef({ count, onLazyLoad });
  live.current = { count, onLazyLoad };

  // Every new state is a new build of the content view: the pager keeps its page, the position
  // comparison starts again from it.
  useEffect(() => {
    void renderKey;
    previousPosition.current = feedProvider.shortNewsIndex;
  }, [renderKey, feedProvider]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const position = embla.selectedScrollSnap();
      if (position === previousPosition.current) return;
      feedProvider.shortNewsIndex = position;
      if (shouldLazyLoad(previousPosition.current, position, live.current.count)) live.current.onLazyLoad();
      previousPosition.current = position;
      setSelected(position);
    };
    let shownKey = '';
    const onScroll = () => {
      const slides = visibleSlides(embla.scrollProgress(), embla.scrollSnapList().length);
      const key = slides.join(',');
      if (key === shownKey) return;
      shownKey = key;
      setVisible(slides);
    };
    const onSettle = () => {
      shownKey = '';
      onScroll();
    };
    embla.on('select', onSelect);
    embla.on('scroll', onScroll);
    embla.on('settle', onSettle);
    embla.on('reInit', onSettle);
    return () => {
      embla.off('select', onSelect);
      embla.off('scroll', onScroll);
      embla.off('settle', onSettle);
      embla.off('reInit', onSettle);
    };
  }, [embla, feedProvider]);

  // Slides added while the page was hidden are measured when it shows again.
  useEffect(() => {
    if (pageActive && embla && embla.slideNodes().length !== posts.length) embla.reInit();
  });
  // Coming back from a page above, the card in view sits exactly in place, whatever the pager
  // went through while it was hidden.
  useEffect(() => {
    if (pageActive && embla) embla.scrollTo(embla.selectedScrollSnap(), true);
  }, [pageActive, embla]);

  useNeighbourPictures(posts, selected);

  const mounted = new Set([selected, ...visible]);
  const slides = [];
  for (let i = 0; i < count; i++) {
    const record = posts[i];
    slides.push(
      <div className={styles.slide} key={i} data-testid="shorts-slide">
        {mounted.has(i) && record !== undefined && (
          <ShortNewsItem position={i} interstitialManager={interstitialManager} record={record} />
        )}
      </div>,
    );
  }

  return (
    <div className={styles.content}>
      <div className={styles.viewport} ref={viewportRef} data-testid="shorts-pager" data-index={selected}>
        <div className={styles.container}>{slides}</div>
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={() => router.go('/')}>
        <img src="/assets/icons/cancel.svg" width={32} height={32} alt="" />
      </button>
    </div>
  );
}
