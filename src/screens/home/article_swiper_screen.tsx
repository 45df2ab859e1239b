import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  ArticlesBloc,
  ArticlesErrorState,
  ArticlesLazyLoadedState,
  ArticlesLoadedState,
  ArticlesLoadingState,
  CachedArticlesLoadedState,
  FetchArticlesByCategory,
  getCachedArticlesByCategory,
} from '../../bloc/articles';
import { ArticleDetails } from '../../common/article_details/article_details';
import { isNearSlide, parseNumericId, tappedArticleIndex } from '../../common/article_details/swiper_index';
import { bindSwiperKeys } from '../../common/article_details/swiper_keys';
import { CenteredProgress } from '../../common/article_list/progress_indicator';
import { BackPageFrame } from '../../common/back_page_frame';
import { ErrorView } from '../../common/error_view';
import { useScreenName } from '../../common/use_screen_name';
import { usePageTitle, useRouter } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import type { ArticleModel } from '../../data/models';
import { storyNotFoundText } from '../../data/network/failure_text';
import styles from './article_swiper_screen.module.css';

type SwiperView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'showing'; readonly articles: readonly ArticleModel[]; readonly start: number }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly message: string };

/** Whether `list` begins with exactly the articles of `shown`: the same list, grown by later pages. */
function continues(list: readonly ArticleModel[], shown: readonly ArticleModel[]): boolean {
  if (list.length <= shown.length) return false;
  return shown.every((article, i) => list[i]?.id === article.id);
}

/**
 * The articles the list loaded last, swiped sideways, opened on the tapped one. What it shows is
 * its own copy: the list's later states (its next page, a fresh load of another list) never take
 * the article being read away; a next page of the same list only adds pages after it. Opened
 * straight from an address, with no list loaded, it asks for the list itself and shows the article
 * once the list's answer holds it.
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
  const [view, setView] = useState<SwiperView>({ kind: 'waiting' });

  useScreenName('Article Details');

  useLayoutEffect(() => {
    const wanted = parseNumericId(postId);
    // 'cache': our cache request is on its way; 'list': waiting for the list's first page.
    let waitingFor: 'cache' | 'list' | null = 'cache';
    let shown: readonly ArticleModel[] | null = null;
    const show = (articles: readonly ArticleModel[]): boolean => {
      const start = tappedArticleIndex(articles, wanted);
      if (articles.length === 0 || start < 0) return false;
      shown = [...articles];
      waitingFor = null;
      setView({ kind: 'showing', articles: shown, start });
      return true;
    };
    const stop = bloc.subscribe((state) => {
      if (shown !== null) {
        if (
          (state instanceof ArticlesLazyLoadedState || state instanceof ArticlesLoadedState) &&
          continues(state.articles, shown)
        ) {
          shown = [...state.articles];
          setView((v) => (v.kind === 'showing' ? { ...v, articles: shown! } : v));
        }
        return;
      }
      if (waitingFor === 'cache' && state instanceof CachedArticlesLoadedState) {
        if (show(state.articles)) return;
        // Nothing of this list is loaded (a reload, a link straight in): ask for its first page.
        waitingFor = 'list';
        void bloc.add(new FetchArticlesByCategory(categoryId));
      } else if (waitingFor === 'list' && state instanceof ArticlesLoadedState) {
        if (show(state.articles)) return;
        waitingFor = null;
        setView({ kind: 'missing' });
      } else if (waitingFor === 'list' && state instanceof ArticlesErrorState) {
        waitingFor = null;
        setView({ kind: 'failed', message: state.message });
      } else if (waitingFor === null && state instanceof ArticlesLoadingState) {
        // "Retry" after a failure, or a refresh of the list below: take its answer.
        waitingFor = 'list';
        setView({ kind: 'waiting' });
      }
    });
    void bloc.add(new getCachedArticlesByCategory(categoryId));
    return stop;
  }, [bloc, categoryId, postId]);

  let body: React.ReactNode;
  if (view.kind === 'showing') body = <ArticlePager articles={view.articles} start={view.start} />;
  else if (view.kind === 'missing') body = <NotFound />;
  else if (view.kind === 'failed')
    body = (
      <ErrorView
        message={view.message}
        retryLabel="Retry"
        onRetry={() => void bloc.add(new FetchArticlesByCategory(categoryId))}
      />
    );
  else body = <CenteredProgress />;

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

function ArticlePager({ articles, start }: { articles: readonly ArticleModel[]; start: number }) {
  const [viewport, embla] = useEmblaCarousel({ startIndex: start, loop: false, align: 'start' });
  const [selected, setSelected] = useState(start);
  usePageTitle(articles[selected]?.title.trim() || 'Article – KVX');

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

  return (
    <section
      className={styles.viewport}
      ref={viewport}
      aria-label="Articles"
      aria-roledescription="carousel"
      data-selected={selected}
    >
      <div className={styles.container}>
        {articles.map((article, i) => (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: ids repeat in a list whose pages overlapped; the order is fixed
            key={`${i}:${article.id}`}
            className={styles.slide}
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${articles.length}`}
            aria-hidden={i !== selected}
            inert={i !== selected}
          >
            {/* Only the article in view and its neighbours are built; the rest are empty frames. */}
            {isNearSlide(i, selected) ? <ArticleDetails article={article} fallbackLink="" /> : null}
          </section>
        ))}
      </div>
    </section>
  );
}
