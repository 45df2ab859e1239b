// The start page: the short-news feed as full-height cards, swiped through vertically. Every
// mount starts the feed again from its first page at the first card, with a fresh interstitial
// manager; the position survives a lazy load because the pager starts at FeedProvider's index.

import useEmblaCarousel from 'embla-carousel-react';
import { lazy, Suspense, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { FeedTail } from '../../bloc/feed_tail';
import {
  FetchInitialData,
  FetchLazyLoadEvent,
  NewsFeedBloc,
  ShortNewsFeedErrorState,
  ShortNewsFeedLazyLoadedState,
  ShortNewsFeedLoadedState,
  ShortNewsFeedLoadingState,
} from '../../bloc/short_news';
import { cancelIcon, Icon } from '../../common/icon/icon';
import { onPagerRest, pagerAtRest } from '../../common/pager_rest';
import { ShortNewsItem } from '../../common/short_news/short_news_item';
import { prepareShortText } from '../../common/short_news/short_text';
import { StartPageAnimation } from '../../common/short_news/start_page_animation';
import { prefetchVideoBox } from '../../common/short_news/top_media_box';
import { bindSwipeRule } from '../../common/swipe_pager';
import { useScreenName } from '../../common/use_screen_name';
import { settings } from '../../config/settings';
import { inTurnAfterMainContent, markMainContentDrawn, savesData } from '../../core/main_content';
import { usePageActive, usePageTitle, useRouter } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import { useBlocState } from '../../core/use_bloc';
import type { ShortNewsModel } from '../../data/models';
import { savedTimeOf } from '../../data/network/saved_answer';
import { FeedProvider } from '../../data/providers/feed_provider';
import { loadTeluguFaceFor } from '../../theme/telugu_font';
import type { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import { shouldLazyLoad } from './lazy_load_rule';
import styles from './shorts_screen.module.css';

/**
 * The loading view is usually gone sooner (the page asks for the first page before the app's
 * code has arrived): its animation is fetched only when the wait lasts.
 */
const LOADING_ANIMATION_DELAY_MS = 300;

// The error panel is not needed for the first card: its code is fetched when the page is idle,
// so that it is in before a failure can need it, without sharing the line with the first card.
const loadErrorView = () => import('../../common/error_view');
const ErrorView = lazy(() => loadErrorView().then((m) => ({ default: m.ErrorView })));
// Only cards shown from the store carry the offline line: its code never delays a fresh first card.
const SavedLine = lazy(() => import('../../common/saved_line').then((m) => ({ default: m.SavedLine })));
// Likewise the card after the last one: far from the first card, fetched when the page is idle.
const loadFeedEndCard = () => import('../../common/feed_end/feed_end_card');
const FeedEndCard = lazy(() => loadFeedEndCard().then((m) => ({ default: m.FeedEndCard })));

export function ShortsScreen() {
  usePageTitle('Short News – KVX');
  const bloc = useProvider(NewsFeedBloc);
  const feedProvider = useProvider(FeedProvider);
  const state = useBlocState(bloc);
  // The machine keeps its last state from an earlier visit until this mount's loading state
  // arrives; drawing that old feed would build its cards (and offer interstitials) for nothing.
  const [stateBeforeMount] = useState(() => bloc.state);
  const [interstitialManager, setInterstitialManager] = useState<FullScreenAdManager | null>(null);
  // "Back to the first card" builds the pager anew at the first card.
  const [pagerRound, setPagerRound] = useState(0);

  useScreenName('Short News');
  useEffect(() => {
    feedProvider.shortNewsPageNumber = 1;
    feedProvider.shortNewsIndex = 0;
    void bloc.add(new FetchInitialData());
    whenIdle(() => {
      void loadErrorView().catch(() => undefined);
      void loadFeedEndCard().catch(() => undefined);
    });
    // The manager's code (and the advertising service's) comes after the first cards are drawn,
    // so that it never shares the line with their pictures; the cards ask it once it is in.
    let manager: FullScreenAdManager | null = null;
    let mounted = true;
    inTurnAfterMainContent(() => import('../../utils/full_screen_ad_manager')).then(
      ({ FullScreenAdManager }) => {
        if (!mounted) return;
        manager = new FullScreenAdManager({
          adUnitId: settings().interstitialAdUnitId,
          isShowingAd: false,
          lastShownIndex: 0,
        });
        manager.loadAd();
        setInterstitialManager(manager);
      },
      (error: unknown) => console.log(`Interstitial manager failed to load: ${String(error)}`),
    );
    return () => {
      mounted = false;
      manager?.dispose();
    };
  }, [bloc, feedProvider]);

  /** The pager for a loaded or lazy-loaded state. */
  const getContentView = (
    loaded: ShortNewsFeedLoadedState | ShortNewsFeedLazyLoadedState,
    manager: FullScreenAdManager | null,
  ) => (
    <ContentView
      key={pagerRound}
      posts={loaded.posts}
      tail={bloc.tail}
      onBackToFirst={() => {
        feedProvider.shortNewsIndex = 0;
        setPagerRound((n) => n + 1);
      }}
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
      <Suspense fallback={null}>
        <ErrorView message={shown.message} onRetry={() => void bloc.add(new FetchInitialData())} retryLabel="Retry" />
      </Suspense>
    );
  } else if (shown instanceof ShortNewsFeedLoadedState || shown instanceof ShortNewsFeedLazyLoadedState) {
    view = (
      <>
        {getContentView(shown, interstitialManager)}
        {savedTimeOf(shown.posts) === null ? null : (
          <Suspense fallback={null}>
            <SavedLine of={shown.posts} placement="overlay" onRetry={() => void bloc.add(new FetchInitialData())} />
          </Suspense>
        )}
      </>
    );
  } else if (shown instanceof ShortNewsFeedLoadingState) {
    view = (
      <div className={styles.centre}>
        <StartPageAnimation
          src="/assets/lottie/layers.json"
          width={120}
          height={120}
          label="Loading"
          testId="shorts-loading"
          delayMs={LOADING_ANIMATION_DELAY_MS}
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
  /** Null until its code is in. */
  interstitialManager: FullScreenAdManager | null;
  onLazyLoad: () => void;
  /** What lies past the last card, shown on the slide after it. */
  tail: FeedTail;
  onBackToFirst: () => void;
}

/**
 * The first and the last of the slides at least partly on screen, from the pager's scroll
 * position, as `low * SPAN + high`: asked in every frame of a swipe, it allocates nothing.
 */
const SPAN = 1 << 16;
function visibleSlides(progress: number, count: number): number {
  if (count <= 1) return 0;
  const at = Math.min(Math.max(progress, 0), 1) * (count - 1);
  const low = Math.floor(at + 1e-3);
  const high = Math.max(low, Math.ceil(at - 1e-3));
  return low * SPAN + high;
}

/**
 * Cards the pager holds on each side of the one in view. The feed's list keeps every card, so the
 * reader can go back to any of them, but a slide (with the pager's observers and listeners on it)
 * costs memory per card: a window of them travels with the reader instead. Moving the window
 * re-measures the pager, so it moves only when the reader comes within WINDOW_MARGIN cards of its
 * edge, once every few cards, and while the reader is idle.
 */
const WINDOW_REACH = 5;
const WINDOW_MARGIN = 2;

/** Runs `task` when the page is idle (soon, where the browser cannot say when it is), at the latest after `timeout` ms. */
function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, Math.min(50, timeout));
}

/**
 * How soon a window move waits for at rest. A busy phone has no idle moment for a long while, and
 * the reader's next swipe must find the card it goes to.
 */
const RECENTRE_WAIT_MS = 150;

/**
 * How soon the cards beside the one in view are built when the page has no idle moment: the
 * reader's next swipe should find the card it brings in drawn, not build it in its first frame.
 */
const NEIGHBOURS_WAIT_MS = 300;

interface SlideWindow {
  /** Feed position of the pager's first slide. */
  readonly start: number;
  /** Feed position after the pager's last slide. */
  readonly end: number;
}

function windowAround(position: number, count: number): SlideWindow {
  return { start: Math.max(0, position - WINDOW_REACH), end: Math.min(count, position + WINDOW_REACH + 1) };
}

/**
 * Warms the image cache for the cards next to the one in view, so a swipe shows them at once;
 * only once the picture in view is in, so that they do not share the line with it. Fetched in the
 * cards' own (CORS) mode, so that the cards find them in the cache, and decoded ahead (off the
 * main thread), so that the card coming in during a swipe does not decode its picture then. The
 * pictures stay held while they are neighbours, so that the browser keeps them decoded.
 */
function useNeighbourPictures(posts: readonly ShortNewsModel[], index: number, onPictureIn: (index: number) => void) {
  const pictureIn = useRef(onPictureIn);
  pictureIn.current = onPictureIn;
  const held = useRef(new Map<string, HTMLImageElement>());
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
      pictureIn.current(index);
      const keep = new Map<string, HTMLImageElement>();
      const decoded: Promise<unknown>[] = [];
      // On a connection that saves data only the card that comes next.
      for (const i of savesData() ? [index + 1] : [index + 1, index - 1, index + 2]) {
        const src = posts[i]?.featured_image ?? '';
        if (src === '' || keep.has(src)) continue;
        let img = held.current.get(src);
        if (img === undefined) {
          img = picture(src);
          // A picture that fails here fails again in its card, which shows that.
          decoded.push(img.decode().catch(() => {}));
        }
        keep.set(src, img);
      }
      held.current = keep;
      // The first cards with their pictures are what the start page came for.
      void Promise.all(decoded).then(() => {
        if (!cancelled) markMainContentDrawn();
      });
    };
    const current = posts[index]?.featured_image ?? '';
    if (current === '') warmNeighbours();
    else picture(current).decode().then(warmNeighbours, warmNeighbours);
    return () => {
      cancelled = true;
    };
  }, [posts, index]);
}

export function ContentView({
  posts,
  renderKey,
  feedProvider,
  interstitialManager,
  onLazyLoad,
  tail,
  onBackToFirst,
}: ContentViewProps) {
  const router = useRouter();
  const pageActive = usePageActive();
  // The pages this build shows. The list itself may already hold more (records a failed lazy load
  // appended before it failed); counting those would put "the third card from the end" past the
  // cards the reader can reach, and the feed would never ask again.
  const count = posts.length;
  // The pager's slides: the cards and the end card after them, which the window treats as one more.
  const slideCount = count + 1;
  const [slideWindow, setSlideWindow] = useState(() => windowAround(feedProvider.shortNewsIndex, slideCount));
  const [options] = useState(() => ({
    axis: 'y' as const,
    startIndex: feedProvider.shortNewsIndex - slideWindow.start,
    loop: false,
    skipSnaps: false,
    duration: 22,
    // While the page is hidden under another one it measures zero: re-measuring then would lose
    // the card in view.
    watchResize: (api: { rootNode(): HTMLElement }) => api.rootNode().offsetHeight > 0,
    // The slides change only when the window moves, and the pager is re-measured then (below):
    // left to itself it would re-measure in the middle of a swipe, from the wrong slide.
    watchSlides: false,
  }));
  const [viewportRef, embla] = useEmblaCarousel(options);
  // Where a release sends the pager is the app's own rule, from the finger's own samples.
  useEffect(() => (embla ? bindSwipeRule(embla, 'y') : undefined), [embla]);
  const [selected, setSelected] = useState(feedProvider.shortNewsIndex);
  const [visible, setVisible] = useState<readonly number[]>([feedProvider.shortNewsIndex]);
  // The card the pager last came to rest on: the one that counts as arrived (it offers the
  // interstitial its position). The card within the reader's reach is the selected one, from the
  // middle of the glide on, so that a tap as the card comes in is not lost.
  const [settledAt, setSettledAt] = useState(feedProvider.shortNewsIndex);
  // Starts at the page the pager opens on, so that the first move back never counts as forward.
  const previousPosition = useRef(feedProvider.shortNewsIndex);
  const selectedRef = useRef(feedProvider.shortNewsIndex);
  // The feed position of the pager's slide 0, as the pager last measured its slides: its own
  // indexes count from there.
  const pagerStart = useRef(slideWindow.start);
  // A finger on the pager, or the pager still moving: the window waits until it rests.
  const motion = useRef({ fingerDown: false, moving: false });
  const live = useRef({ count, slideCount, onLazyLoad });
  live.current = { count, slideCount, onLazyLoad };

  // The card the pager last rested on and the cards built beside it: the next one, then the one
  // before. They stay built until the next rest: a card left behind is not dropped at the end of
  // a swipe, only to be built again in the next idle moment.
  const [builtBeside, setBuiltBeside] = useState<readonly number[]>([]);
  const builtBesideRef = useRef(builtBeside);
  // The card in view whose picture is in: its neighbours' pictures may take the line now.
  const pictureInFor = useRef(-1);

  const windowRef = useRef(slideWindow);
  windowRef.current = slideWindow;
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    // Work the cards further down need once (the video box's code, the text segmenter's rules) is
    // done now, while the reader reads the first card, not in the frames of a swipe.
    whenIdle(() => {
      prefetchVideoBox();
      prepareShortText();
    });
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Moves the window to centre on the card in view, once the reader is near its edge. The slides
  // and the pager's measure of them change in one task (flushSync, then the layout effect below),
  // and never under a finger: the pager would lose the drag. At rest this waits for an idle
  // moment; a pager still moving waits until it rests, unless quick swipes have reached the
  // window's last slide with more cards beyond: then the move's last stretch is cut rather than
  // stopping the reader there.
  /** The window the reader needs now, or null when the one in place leaves room enough (`room`). */
  const windowWanted = useCallback((moving: boolean): SlideWindow | null => {
    const at = selectedRef.current;
    const current = windowRef.current;
    const total = live.current.slideCount;
    const before = current.start > 0 ? at - current.start : Number.POSITIVE_INFINITY;
    const after = current.end < total ? current.end - 1 - at : Number.POSITIVE_INFINITY;
    const room = Math.min(before, after);
    if (room >= WINDOW_MARGIN || (moving && room > 0)) return null;
    const next = windowAround(at, total);
    return next.start === current.start && next.end === current.end ? null : next;
  }, []);
  const recentre = useCallback(() => {
    const move = () => {
      const { fingerDown, moving } = motion.current;
      if (!mountedRef.current || fingerDown) return;
      const next = windowWanted(moving);
      if (next !== null) flushSync(() => setSlideWindow(next));
    };
    if (motion.current.moving) setTimeout(move, 0);
    else whenIdle(move, RECENTRE_WAIT_MS);
  }, [windowWanted]);
  // The cards on either side of the one in view are built in idle moments after it is drawn,
  // while the pager rests: a swipe then slides in a card that is already there, instead of
  // building it in the swipe's first frame. One card per idle moment, the next one first: two in
  // one task held a busy phone's frames for most of a tenth of a second. A pager in motion is left
  // alone; its rest asks again.
  const buildNeighbours = useCallback(() => {
    const step = () => {
      const { fingerDown, moving } = motion.current;
      const at = selectedRef.current;
      if (!mountedRef.current || fingerDown || moving || pictureInFor.current !== at) return;
      // The card in view is built already; it stays in the list so that, once the reader has
      // moved on, it is the card left behind and stays built.
      const wanted = [at, at + 1, at - 1].filter((i) => i >= 0 && i < live.current.slideCount);
      const built = builtBesideRef.current;
      const kept = [at, ...built.filter((i) => i !== at && wanted.includes(i))];
      const missing = wanted.find((i) => !kept.includes(i));
      const next = missing === undefined ? kept : [...kept, missing];
      if (next.length !== built.length || next.some((i, k) => built[k] !== i)) {
        builtBesideRef.current = next;
        setBuiltBeside(next);
      }
      if (missing !== undefined) whenIdle(step, NEIGHBOURS_WAIT_MS);
    };
    whenIdle(step, NEIGHBOURS_WAIT_MS);
  }, []);
  const onPictureIn = useCallback(
    (index: number) => {
      pictureInFor.current = index;
      buildNeighbours();
    },
    [buildNeighbours],
  );

  // A touch that comes before the window has moved (the phone too busy, or the next page just
  // taken in) would find no card to go to beyond the window's edge, and snap back. The window moves
  // first, in the same task, before the pager sees the touch: its fresh measure takes the gesture.
  const beforeTouch = useCallback(() => {
    if (!mountedRef.current || motion.current.fingerDown) return;
    const next = windowWanted(false);
    if (next !== null) flushSync(() => setSlideWindow(next));
  }, [windowWanted]);

  // Every new state is a new build of the content view: the pager keeps its page, the position
  // comparison starts again from it.
  useEffect(() => {
    void renderKey;
    previousPosition.current = feedProvider.shortNewsIndex;
  }, [renderKey, feedProvider]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const position = pagerStart.current + embla.selectedScrollSnap();
      if (position === previousPosition.current) return;
      feedProvider.shortNewsIndex = position;
      if (shouldLazyLoad(previousPosition.current, position, live.current.count)) live.current.onLazyLoad();
      previousPosition.current = position;
      selectedRef.current = position;
      setSelected(position);
      recentre();
    };
    let shownKey = -1;
    const showVisible = () => {
      const key = visibleSlides(embla.scrollProgress(), embla.scrollSnapList().length);
      if (key === shownKey) return;
      shownKey = key;
      const low = Math.floor(key / SPAN) + pagerStart.current;
      const high = (key % SPAN) + pagerStart.current;
      // The card that comes in is normally built already, at rest; one that is not (swipes
      // quicker than the page's idle moments) is built here, as a transition where the view
      // library can slice it between the frames of the swipe.
      startTransition(() => setVisible(low === high ? [low] : [low, high]));
    };
    const onScroll = () => {
      // The glide's last steps, under half a pixel each: the reader sees the card still.
      if (pagerAtRest(embla)) return;
      motion.current.moving = true;
      showVisible();
    };
    const onRest = () => {
      motion.current.moving = false;
      setSettledAt(selectedRef.current);
      showVisible();
      recentre();
      buildNeighbours();
    };
    const onReInit = () => {
      // Measured again, the pager rests on the card in view without a glide to settle.
      setSettledAt(selectedRef.current);
      shownKey = -1;
      showVisible();
    };
    const onPointerDown = () => {
      motion.current.fingerDown = true;
    };
    const onPointerUp = () => {
      motion.current.fingerDown = false;
      recentre();
    };
    embla.on('select', onSelect);
    embla.on('scroll', onScroll);
    const unbindRest = onPagerRest(embla, onRest);
    embla.on('reInit', onReInit);
    embla.on('pointerDown', onPointerDown);
    embla.on('pointerUp', onPointerUp);
    return () => {
      embla.off('select', onSelect);
      embla.off('scroll', onScroll);
      unbindRest();
      embla.off('reInit', onReInit);
      embla.off('pointerDown', onPointerDown);
      embla.off('pointerUp', onPointerUp);
    };
  }, [embla, feedProvider, recentre, buildNeighbours]);

  // A lazy load gives the window more cards to take in: near its end, it moves on (at rest, or
  // once the swipe under way has ended).
  useEffect(() => {
    void count;
    recentre();
  }, [count, recentre]);

  // The Telugu face is loaded while the reader reads the first card, not when a later card draws
  // the first Telugu letter in the middle of a swipe. A connection that saves data fetches it only
  // when a Telugu letter is actually drawn.
  useEffect(() => {
    void count;
    if (savesData()) return;
    whenIdle(() => {
      if (mountedRef.current) loadTeluguFaceFor(posts.flatMap((p) => [p.title, p.short_content]));
    });
  }, [count, posts]);

  // The pager measures its slides again when the window has moved (before the frame is drawn, so
  // the card in view never jumps), and when slides were added while the page was hidden: a hidden
  // page measures zero, so that waits until it shows again.
  useLayoutEffect(() => {
    if (!embla || !pageActive) return;
    const length = Math.min(slideWindow.end, slideCount) - slideWindow.start;
    if (pagerStart.current === slideWindow.start && embla.slideNodes().length === length) return;
    // Read only now: it lays the page out, and the card just built would be laid out here, in
    // the same task as its build, instead of in the next frame.
    if (embla.rootNode().offsetHeight === 0) return;
    pagerStart.current = slideWindow.start;
    embla.reInit({ startIndex: selectedRef.current - slideWindow.start });
    // Measured again, the pager rests on the card in view (a move still under way has been cut).
    motion.current.moving = false;
  });
  // Coming back from a page above, the card in view sits exactly in place, whatever the pager
  // went through while it was hidden.
  useEffect(() => {
    if (pageActive && embla) embla.scrollTo(embla.selectedScrollSnap(), true);
  }, [pageActive, embla]);

  useNeighbourPictures(posts, selected, onPictureIn);

  // Keys, focus and reduced motion for the pager come after the first card (their code with them).
  useEffect(() => {
    if (!embla || !pageActive) return;
    let unbind: (() => void) | undefined;
    let bound = true;
    import('../../common/pager_keys').then(
      (module) => {
        if (bound) unbind = module.bindCardPager(embla);
      },
      () => undefined,
    );
    return () => {
      bound = false;
      unbind?.();
    };
  }, [embla, pageActive]);

  const mounted = new Set([selected, ...visible, ...builtBeside]);
  const slides = [];
  for (let i = slideWindow.start; i < Math.min(slideWindow.end, slideCount); i++) {
    if (i === count) {
      slides.push(
        <section
          className={styles.slide}
          key={i}
          data-testid="shorts-slide"
          aria-roledescription="slide"
          aria-label="End of the cards"
          inert={i !== selected}
          tabIndex={i === selected ? -1 : undefined}
        >
          {mounted.has(i) && (
            <Suspense fallback={null}>
              <FeedEndCard
                tail={tail}
                inView={i === selected}
                onLoadMore={onLazyLoad}
                onBackToFirst={onBackToFirst}
                backLabel="Back to the first card"
              />
            </Suspense>
          )}
        </section>,
      );
      continue;
    }
    const record = posts[i];
    slides.push(
      <section
        className={styles.slide}
        key={i}
        data-testid="shorts-slide"
        aria-roledescription="slide"
        aria-label={`Card ${i + 1} of ${count}`}
        inert={i !== selected}
        tabIndex={i === selected ? -1 : undefined}
      >
        {mounted.has(i) && record !== undefined && (
          <ShortNewsItem
            position={i}
            interstitialManager={interstitialManager}
            record={record}
            inView={i === settledAt}
          />
        )}
      </section>,
    );
  }

  return (
    <div className={styles.content} onPointerDownCapture={beforeTouch} onTouchStartCapture={beforeTouch}>
      <section
        className={styles.viewport}
        aria-label="Short news"
        ref={viewportRef}
        data-testid="shorts-pager"
        data-index={selected}
        data-count={count}
        data-window-start={slideWindow.start}
      >
        <div className={styles.container}>{slides}</div>
      </section>
      <button type="button" className={styles.close} aria-label="Close" onClick={() => router.go('/')}>
        <Icon markup={cancelIcon} size={32} />
      </button>
    </div>
  );
}
