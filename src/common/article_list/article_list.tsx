import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  ArticlesBloc,
  ArticlesErrorState,
  ArticlesLazyLoadedState,
  ArticlesLoadedState,
  ArticlesLoadingState,
  type ArticlesState,
  CachedArticlesLoadedState,
  FetchArticlesByCategory,
  LazyLoadArticlesByCategory,
} from '../../bloc/articles';
import { useMainContentMark } from '../../core/main_content';
import { useRouter } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import { useBlocState } from '../../core/use_bloc';
import { BottomLoader } from '../bottom_loader';
import { ErrorView } from '../error_view';
import { usePictureTurn } from '../picture_order';
import { SavedLine } from '../saved_line';
import styles from './article_list.module.css';
import { ARTICLE_ROW_HEIGHT, ArticleListItem } from './article_list_item';
import { CenteredProgress } from './progress_indicator';
import { PullToRefresh } from './pull_to_refresh';
import { shouldLazyLoad } from './scroll_trigger';

// The cache answer belongs to the article swiper; a list keeps showing what it built last.
const buildWhen = (_previous: ArticlesState, current: ArticlesState) => !(current instanceof CachedArticlesLoadedState);

/**
 * The articles of one category as an endless list. Every list shares the one ArticlesBloc, so a
 * list still mounted under another one redraws from that list's pages too.
 */
export function ArticleList({ categoryId, fromHome }: { categoryId: string; fromHome: boolean }) {
  const bloc = useProvider(ArticlesBloc);
  const router = useRouter();
  const state = useBlocState(bloc, buildWhen);
  // Until this list's own fetch has started, the bloc still holds whatever the last list left.
  const [stateBefore] = useState(() => bloc.state);
  const controller = useRef<HTMLDivElement | null>(null);
  // Flags of this list, kept across redraws and fresh fetches.
  const loading = useRef(false);
  const hasMore = useRef(true);
  const lazyLoadToken = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const fetchFirstPage = useCallback(() => {
    void bloc.add(new FetchArticlesByCategory(categoryId));
  }, [bloc, categoryId]);

  useEffect(() => {
    return bloc.subscribe((s) => {
      if (s instanceof ArticlesLazyLoadedState) {
        hasMore.current = s.hasMoreData;
        loading.current = false;
      } else if (s instanceof ArticlesLoadedState) {
        // A fresh first page starts the category over at page 2 in the bloc; without this a list
        // whose last page once came back empty could never page again after a refresh.
        hasMore.current = s.hasMoreData;
      }
    });
  }, [bloc]);

  // Before the first paint, so another category's rows never flash up.
  useLayoutEffect(() => {
    fetchFirstPage();
  }, [fetchFirstPage]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScroll = () => {
    const el = controller.current;
    if (el === null) return;
    const snapshot = {
      offset: el.scrollTop,
      maxOffset: el.scrollHeight - el.clientHeight,
      loading: loading.current,
      hasMore: hasMore.current,
    };
    if (!shouldLazyLoad(snapshot)) return;
    loading.current = true;
    const token = ++lazyLoadToken.current;
    redraw(); // shows the BottomLoader while the page is on its way
    const settle = () => {
      // A lazy load that failed emits no state; without this its BottomLoader would spin for good
      // and the list would never ask again. The next scroll change asks for the same page.
      if (mounted.current && loading.current && lazyLoadToken.current === token) {
        loading.current = false;
        redraw();
      }
    };
    bloc.add(new LazyLoadArticlesByCategory(categoryId)).then(settle, settle);
  };

  const onListItemTap = (id: bigint) => {
    const params = { categoryId, postId: id.toString() };
    router.goNamed(fromHome ? 'article_from_home' : 'article_from_list', params);
  };

  const rows =
    state instanceof ArticlesLoadedState || state instanceof ArticlesLazyLoadedState ? state.articles.length : 0;
  const turn = usePictureTurn(ARTICLE_ROW_HEIGHT, rows);
  // The first screen's rows with their pictures are what a list is opened for.
  useMainContentMark(turn.released && rows > 0);

  const onRefresh = () => {
    // The indicator is gone the moment the finger lifts; the loading state shows the progress.
    fetchFirstPage();
  };

  if (state instanceof ArticlesLoadingState || state === stateBefore) {
    return (
      <div className={styles.root}>
        <CenteredProgress />
      </div>
    );
  }
  if (state instanceof ArticlesErrorState) {
    return (
      <div className={styles.root}>
        <ErrorView message={state.message} retryLabel="Retry" onRetry={fetchFirstPage} />
      </div>
    );
  }
  if (state instanceof ArticlesLoadedState || state instanceof ArticlesLazyLoadedState) {
    const { articles } = state;
    return (
      <div className={styles.root}>
        <SavedLine of={articles} onRetry={fetchFirstPage} />
        <PullToRefresh scrollRef={controller} onScroll={onScroll} onRefresh={onRefresh} strokeWidth={4}>
          <ul className={styles.list} aria-label="Articles">
            {articles.map((article, i) => (
              <ArticleListItem
                // biome-ignore lint/suspicious/noArrayIndexKey: ids repeat when overlapping pages land twice; rows only ever append
                key={`${i}:${article.id}`}
                article={article}
                onTap={onListItemTap}
                turn={turn.rowOf(i)}
              />
            ))}
            {loading.current ? <li className={styles.footer}>{state.hasMoreData ? <BottomLoader /> : null}</li> : null}
          </ul>
        </PullToRefresh>
      </div>
    );
  }
  return <div className={styles.root} />;
}
