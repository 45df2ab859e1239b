// The "Short Videos" reels: the short-video feed as full-height reels swiped vertically, each one
// playing by itself and moving on at its end, with caption, WhatsApp and share buttons.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FeedTail } from '../../bloc/feed_tail';
import {
  FetchInitialShortVideos,
  LazyLoadShortVideosEvent,
  ShortVideosFeedBloc,
  ShortVideosFeedErrorState,
  ShortVideosFeedInitialState,
  ShortVideosFeedLazyLoadedState,
  ShortVideosFeedLoadedState,
  ShortVideosFeedLoadingState,
  type ShortVideosFeedState,
} from '../../bloc/short_videos';
import { ErrorView } from '../../common/error_view';
import { FeedEndCard } from '../../common/feed_end/feed_end_card';
import { LottieView } from '../../common/lottie_view';
import { SavedLine } from '../../common/saved_line';
import { CardSwiper, SwiperController } from '../../common/short_video/card_swiper';
import { ReelAdvance, UNPLAYABLE_NOTICE_MS } from '../../common/short_video/reel_advance';
import {
  appDisplayName,
  isWhatsappInstalled as askWhatsappInstalled,
  LazyLoadGate,
  reelShareText,
} from '../../common/short_video/reel_rules';
import { ShortVideoView } from '../../common/short_video/short_video_view';
import { showToast } from '../../common/toast';
import { useScreenName } from '../../common/use_screen_name';
import { settings } from '../../config/settings';
import { inTurnAfterMainContent } from '../../core/main_content';
import { usePageActive, usePageTitle } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import { useBlocState } from '../../core/use_bloc';
import { FeedProvider } from '../../data/providers/feed_provider';
import { getInstalledApps } from '../../platform/installed_apps';
import { getSocialShare } from '../../platform/social_share';
import type { FullScreenAdManager } from '../../utils/full_screen_ad_manager';
import styles from './short_videos_screen.module.css';

export function isWhatsappInstalled(): Promise<boolean> {
  return askWhatsappInstalled(getInstalledApps());
}

/** Hands the share text to the system share sheet. */
export async function onShare(title: string): Promise<void> {
  try {
    await getSocialShare().shareToSystem({ title: appDisplayName, text: reelShareText(title) });
  } catch (error) {
    // What the share sheet answers is not the reel's business; a refusal is only logged.
    console.log(`share failed: ${String(error)}`);
  }
}

export async function onWhatsappShare(title: string): Promise<void> {
  if (!(await isWhatsappInstalled())) {
    showToast('Whatsapp not installed!');
    return;
  }
  try {
    await getSocialShare().shareToWhatsapp(reelShareText(title));
  } catch (error) {
    console.log(`share failed: ${String(error)}`);
  }
}

export function ShortVideosScreen() {
  usePageTitle('Short Videos – KVX');
  const bloc = useProvider(ShortVideosFeedBloc);
  const feedProvider = useProvider(FeedProvider);
  const state = useBlocState(bloc);
  // The feed machine lives on between visits; what it held when this visit began is about to be
  // replaced by the reload, so it is not drawn (that would make players only to drop them).
  const stateAtMount = useRef(bloc.state);
  const [interstitialManager, setInterstitialManager] = useState<FullScreenAdManager | null>(null);

  useScreenName('Short Videos');
  // Each visit to the screen: reset the page counter and ask for the first page before the first
  // paint, so that a page already in (the one index.html asked for) is drawn in the first frame.
  useLayoutEffect(() => {
    feedProvider.shortVideosPageNumber = 1;
    void bloc.add(new FetchInitialShortVideos());
  }, [bloc, feedProvider]);
  // And a new interstitial manager.
  useEffect(() => {
    // The manager's code, the advertising service's and the ad itself come after the first reel's
    // first frame: the first reel never shows an ad, and on a cold start they shared the line and
    // the main thread with its video.
    let manager: FullScreenAdManager | null = null;
    let mounted = true;
    inTurnAfterMainContent(() => import('../../utils/full_screen_ad_manager')).then(
      ({ FullScreenAdManager }) => {
        if (!mounted) return;
        manager = new FullScreenAdManager({ adUnitId: settings().interstitialAdUnitId });
        manager.loadAd();
        setInterstitialManager(manager);
      },
      (error: unknown) => console.log(`Interstitial manager failed to load: ${String(error)}`),
    );
    return () => {
      mounted = false;
      manager?.dispose();
    };
  }, []);

  return (
    <div className={styles.screen} data-testid="short-videos-screen">
      <StateView
        state={state === stateAtMount.current ? new ShortVideosFeedInitialState() : state}
        interstitialManager={interstitialManager}
        tail={bloc.tail}
        onRetry={() => void bloc.add(new FetchInitialShortVideos())}
        onLazyLoad={() => void bloc.add(new LazyLoadShortVideosEvent())}
      />
    </div>
  );
}

function StateView({
  state,
  interstitialManager,
  tail,
  onRetry,
  onLazyLoad,
}: {
  state: ShortVideosFeedState;
  interstitialManager: FullScreenAdManager | null;
  tail: FeedTail;
  onRetry: () => void;
  onLazyLoad: () => void;
}) {
  // "Back to the first reel" builds the swiper anew at the first reel.
  const [swiperRound, setSwiperRound] = useState(0);
  if (state instanceof ShortVideosFeedErrorState) {
    return <ErrorView message={state.message} onRetry={onRetry} retryLabel="Retry" surface="black" />;
  }
  if (state instanceof ShortVideosFeedLoadedState || state instanceof ShortVideosFeedLazyLoadedState) {
    return (
      <>
        <ContentView
          key={swiperRound}
          state={state}
          interstitialManager={interstitialManager}
          tail={tail}
          onLazyLoad={onLazyLoad}
          onBackToFirst={() => setSwiperRound((n) => n + 1)}
        />
        <SavedLine of={state.posts} placement="overlay" onRetry={onRetry} />
      </>
    );
  }
  if (state instanceof ShortVideosFeedLoadingState) {
    return (
      <div className={styles.centre}>
        <LottieView src="/assets/lottie/layers.json" width={120} height={120} label="Loading" testId="reels-loading" />
      </div>
    );
  }
  return null;
}

/** getContentView: the swiper over the posts of this state. */
function ContentView({
  state,
  interstitialManager,
  tail,
  onLazyLoad,
  onBackToFirst,
}: {
  state: ShortVideosFeedLoadedState | ShortVideosFeedLazyLoadedState;
  interstitialManager: FullScreenAdManager | null;
  tail: FeedTail;
  onLazyLoad: () => void;
  onBackToFirst: () => void;
}) {
  // A new controller and a new previous position for every state that is drawn; the swiper
  // itself stays, so the reel in view stays after a further page has been added.
  const swiperController = useMemo(() => {
    void state;
    return new SwiperController();
  }, [state]);
  const gate = useMemo(() => {
    void state;
    return new LazyLoadGate();
  }, [state]);
  const posts = state.posts;
  const postsRef = useRef(posts);
  postsRef.current = posts;
  const controllerRef = useRef(swiperController);
  controllerRef.current = swiperController;
  // Lives as long as the swiper: it remembers the reels that would not play across further pages.
  const [advance] = useState(
    () =>
      new ReelAdvance(
        (position) => controllerRef.current.moveTo(position),
        () => postsRef.current.length,
      ),
  );
  const [current, setCurrent] = useState(0);
  const pageActive = usePageActive();
  const activeRef = useRef(pageActive);
  activeRef.current = pageActive;
  // A reel the advance brought in that cannot play is passed over after its notice, while it is
  // still the one in view and the page is not covered.
  const skips = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = skips.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);
  const onUnplayable = useCallback(
    (position: number) => {
      if (!advance.unplayable(position)) return;
      const t = setTimeout(() => {
        skips.current.delete(t);
        if (activeRef.current) advance.ended(position);
      }, UNPLAYABLE_NOTICE_MS);
      skips.current.add(t);
    },
    [advance],
  );

  if (posts.length === 0) return null;
  // One card more than the reels: the end card after the last one.
  return (
    <CardSwiper
      label="Short videos"
      slideLabel="Reel"
      count={posts.length + 1}
      controller={swiperController}
      onIndexChanged={(i) => {
        advance.arrived(i);
        setCurrent(i);
        if (gate.arrive(i, postsRef.current.length)) onLazyLoad();
      }}
      renderCard={(i) => {
        if (i === posts.length) {
          return (
            <FeedEndCard
              tail={tail}
              inView={current === i}
              onLoadMore={onLazyLoad}
              onBackToFirst={onBackToFirst}
              backLabel="Back to the first reel"
              surface="black"
            />
          );
        }
        const record = posts[i];
        if (record === undefined) return null;
        return (
          <ShortVideoView
            position={i}
            interstitialManager={interstitialManager}
            record={record}
            swiperController={{ next: () => advance.ended(i) }}
            onWhatsappShare={(title) => void onWhatsappShare(title)}
            onShare={(title) => void onShare(title)}
            onUnplayable={() => onUnplayable(i)}
          />
        );
      }}
    />
  );
}
