import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ArticlesBloc,
  ArticlesErrorState,
  ArticlesLazyLoadedState,
  ArticlesLoadedState,
  CachedArticlesLoadedState,
  FetchArticlesByCategory,
  getCachedArticlesByCategory,
  LazyLoadArticlesByCategory,
} from '../../bloc/articles';
import { ArticleDetails } from '../../common/article_details/article_details';
import { isNearSlide, parseNumericId, tappedArticleIndex } from '../../common/article_details/swiper_index';
import { bindSwiperKeys } from '../../common/article_details/swiper_keys';
import { CenteredProgress } from '../../common/article_list/progress_indicator';
import { BackPageFrame } from '../../common/back_page_frame';
import { ErrorView } from '../../common/error_view';
import { SavedColumn } from '../../common/saved_line';
import { bindSwipeRule } from '../../common/swipe_pager';
import { useScreenName } from '../../common/use_screen_name';
import { usePageActive, usePageTitle, useRouter } from '../../core/navigation';
import { useProvider, useRegistry } from '../../core/registry';
import type { ArticleModel } from '../../data/models';
import { shownFailure, storyNotFoundText } from '../../data/network/failure_text';
import { IndexFailure } from '../../data/network/failures';
import { MyApiImpl } from '../../data/network/my_api_impl';
import { savedTimeOf } from '../../data/network/saved_answer';
import styles from './article_swiper_screen.module.css';

type SwiperView =
  | { readonly kind: 'waiting' }
  | {
      readonly kind: 'showing';
      readonly articles: readonly ArticleModel[];
      readonly start: number;
      /** When the list's first page was saved, if it came from the store. */
      readonly savedAt: Date | null;
    }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * How many of the list's pages an article opened straight from its address looks through for
 * itself, after it shows: enough for the lists readers come from, and never an endless walk.
 */
const PAGES_TO_FIND_THE_ARTICLE = 5;

/** Whether `list` begins with exactly the articles of `shown`: the same list, grown by later pages. */
function continues(list: readonly ArticleModel[], shown: readonly ArticleModel[]): boolean {
  if (list.length <= shown.length) return false;
  return shown.every((article, i) => list[i]?.id === article.id);
}

/**
 * The articles the list loaded last, swiped sideways, opened on the tapped one. What it shows is
 * its own copy: the list's later states (its next page, a fresh load of another list) never take
 * the article being read away; a next page of the same list only adds pages after it. Opened
 * straight from an address (a reload, a shared link) with the article not among those loaded, it
 * fetches the article by its id and shows it at once, as the article screen would; the list's
 * pages come after it, and once one of them holds the article the swiper holds the list around it.
 * The address follows the article in view, so a reload or a shared address shows that article.
 */
export function ArticleSwiperScreen({
  categoryId,
  postId,
  third,
}: {
  categoryId: string;
  postId: string;
  /** Always empty; kept for the route's signature. */
  third: string;
}) {
  void third;
  const bloc = useProvider(ArticlesBloc);
  const registry = useRegistry();
  const router = useRouter();
  const pageActive = usePageActive();
  const [view, setView] = useState<SwiperView>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useScreenName('Article Details');

  useLayoutEffect(() => {
    void attempt;
    const wanted = parseNumericId(postId);
    let live = true;
    // 'cache': our cache request is on its way; 'list': the list's pages, looked through for the article.
    let waitingFor: 'cache' | 'list' | null = 'cache';
    let shown: readonly ArticleModel[] | null = null;
    /** The article is shown by itself, fetched by its id: the list has not come yet. */
    let alone = false;
    let pagesAsked = 0;
    const showList = (articles: readonly ArticleModel[]): boolean => {
      const start = tappedArticleIndex(articles, wanted);
      if (articles.length === 0 || start < 0) return false;
      shown = [...articles];
      alone = false;
      waitingFor = null;
      setView({ kind: 'showing', articles: shown, start, savedAt: savedTimeOf(articles) });
      return true;
    };
    const fetchAlone = () => {
      if (wanted === null) {
        setView({ kind: 'missing' });
        return;
      }
      new MyApiImpl(registry).fetchFullArticleById(postId).then(
        (article) => {
          if (!live || shown !== null) return;
          shown = [article];
          alone = true;
          setView({ kind: 'showing', articles: shown, start: 0, savedAt: savedTimeOf(article) });
          // Only now, so that the list's pages do not share the line with the article.
          waitingFor = 'list';
          pagesAsked = 1;
          void bloc.add(new FetchArticlesByCategory(categoryId));
        },
        (error: unknown) => {
          if (!live || shown !== null) return;
          if (error instanceof IndexFailure) {
            setView({ kind: 'missing' });
            return;
          }
          setView({ kind: 'failed', message: shownFailure('Article of a list', error) });
        },
      );
    };
    const stop = bloc.subscribe((state) => {
      const pages = state instanceof ArticlesLoadedState || state instanceof ArticlesLazyLoadedState ? state : null;
      if (shown !== null && !alone) {
        if (pages !== null && continues(pages.articles, shown)) {
          shown = [...pages.articles];
          const savedAt = savedTimeOf(pages.articles);
          setView((v) => (v.kind === 'showing' ? { ...v, articles: shown!, savedAt } : v));
        }
        return;
      }
      if (waitingFor === 'cache' && state instanceof CachedArticlesLoadedState) {
        if (showList(state.articles)) return;
        waitingFor = null;
        fetchAlone();
      } else if (waitingFor === 'list' && pages !== null) {
        if (showList(pages.articles)) return;
        if (pages.hasMoreData && pagesAsked < PAGES_TO_FIND_THE_ARTICLE) {
          pagesAsked++;
          void bloc.add(new LazyLoadArticlesByCategory(categoryId));
        } else {
          // Not in the list's first pages: the article stays by itself.
          waitingFor = null;
        }
      } else if (waitingFor === 'list' && state instanceof ArticlesErrorState) {
        // The article is there to read; only the swipe to its neighbours is missing.
        waitingFor = null;
      }
    });
    void bloc.add(new getCachedArticlesByCategory(categoryId));
    return () => {
      live = false;
      stop();
    };
  }, [bloc, registry, categoryId, postId, attempt]);

  // The address names the article in view (in place: no history entry per swipe).
  const onShown = (article: ArticleModel) => {
    if (!pageActive) return;
    const here = router.location;
    const next = here.replace(/[^/]*$/, encodeURIComponent(String(article.id)));
    if (next !== here) router.replaceLocation(next);
  };

  let body: React.ReactNode;
  if (view.kind === 'showing')
    body = (
      <SavedColumn at={view.savedAt} onRetry={() => void bloc.add(new FetchArticlesByCategory(categoryId))}>
        <ArticlePager articles={view.articles} start={view.start} onShown={onShown} />
      </SavedColumn>
    );
  else if (view.kind === 'missing') body = <NotFound />;
  else if (view.kind === 'failed')
    body = (
      <ErrorView
        message={view.message}
        retryLabel="Retry"
        onRetry={() => {
          setView({ kind: 'waiting' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  else body = <CenteredProgress label="Loading article" />;

  return <BackPageFrame>{body}</BackPageFrame>;
}

function NotFound() {
  const router = useRouter();
  return (
    <ErrorView
      message={storyNotFoundText}
      retryLabel="Go Back"
      onRetry={() => {
        if (router.canPop()) router.pop();
        else router.go('/');
      }}
    />
  );
}

function ArticlePager({
  articles,
  start,
  onShown,
}: {
  articles: readonly ArticleModel[];
  start: number;
  onShown: (article: ArticleModel) => void;
}) {
  const [viewport, embla] = useEmblaCarousel({ startIndex: start, loop: false, align: 'start' });
  const [selected, setSelected] = useState(start);
  usePageTitle(articles[selected]?.title.trim() || 'Article – KVX');
  useEffect(() => (embla ? bindSwipeRule(embla, 'x') : undefined), [embla]);
  const shownRef = useRef(onShown);
  shownRef.current = onShown;

  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    const unbindKeys = bindSwiperKeys(embla);
    return () => {
      embla.off('select', onSelect);
      unbindKeys();
    };
  }, [embla]);

  // The article shown by itself has been found in the list: the pager takes the list in, on the
  // same article, before the frame is drawn (its slide stays as it was, scroll and all).
  const startRef = useRef(start);
  useLayoutEffect(() => {
    if (embla === undefined || startRef.current === start) return;
    startRef.current = start;
    embla.reInit({ startIndex: start });
    setSelected(start);
  }, [embla, start]);

  const inView = articles[selected];
  useEffect(() => {
    if (inView !== undefined) shownRef.current(inView);
  }, [inView]);

  // Slides are keyed by article (and which copy of it), so the article shown by itself keeps its
  // slide when the list comes in around it.
  const seen = new Map<bigint, number>();
  return (
    <section
      className={styles.viewport}
      ref={viewport}
      aria-label="Articles"
      aria-roledescription="carousel"
      data-selected={selected}
    >
      <div className={styles.container}>
        {articles.map((article, i) => {
          const copy = seen.get(article.id) ?? 0;
          seen.set(article.id, copy + 1);
          return (
            <section
              key={`${article.id}#${copy}`}
              className={styles.slide}
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${articles.length}`}
              aria-hidden={i !== selected}
              inert={i !== selected}
              data-article-id={String(article.id)}
            >
              {/* Only the article in view and its neighbours are built; the rest are empty frames. */}
              {isNearSlide(i, selected) ? <ArticleDetails article={article} fallbackLink="" /> : null}
            </section>
          );
        })}
      </div>
    </section>
  );
}
