import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ArticlesBloc, CachedArticlesLoadedState, getCachedArticlesByCategory } from '../../bloc/articles';
import { ArticleDetails } from '../../common/article_details/article_details';
import { isNearSlide, parseNumericId, tappedArticleIndex } from '../../common/article_details/swiper_index';
import { CenteredProgress } from '../../common/article_list/progress_indicator';
import { BackPageFrame } from '../../common/back_page_frame';
import { ErrorView } from '../../common/error_view';
import { usePageTitle, useRouter } from '../../core/navigation';
import { useProvider } from '../../core/registry';
import { useBlocState } from '../../core/use_bloc';
import type { ArticleModel } from '../../data/models';
import { getAnalytics } from '../../platform/analytics';
import styles from './article_swiper_screen.module.css';

/** The articles the list loaded last, swiped sideways, opened on the tapped one. */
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
  const state = useBlocState(bloc);
  // A cache answer left over from an earlier swiper is not ours to show.
  const [stateBefore] = useState(() => bloc.state);

  useEffect(() => {
    getAnalytics().setCurrentScreen('Article Details');
  }, []);
  useLayoutEffect(() => {
    void bloc.add(new getCachedArticlesByCategory(categoryId));
  }, [bloc, categoryId]);

  const body =
    state instanceof CachedArticlesLoadedState && state !== stateBefore ? (
      <HandleCachedArticles articles={state.articles} postId={postId} />
    ) : (
      <CenteredProgress />
    );

  return <BackPageFrame>{body}</BackPageFrame>;
}

function HandleCachedArticles({ articles, postId }: { articles: readonly ArticleModel[]; postId: string }) {
  const router = useRouter();
  const start = tappedArticleIndex(articles, parseNumericId(postId));
  if (articles.length === 0 || start < 0) {
    return (
      <ErrorView
        message="Unable to find article. Please try again later."
        retryLabel="Go Back"
        onRetry={() => {
          if (router.canPop()) router.pop();
          else router.go('/');
        }}
      />
    );
  }
  return <ArticlePager articles={articles} start={start} />;
}

function ArticlePager({ articles, start }: { articles: readonly ArticleModel[]; start: number }) {
  const [viewport, embla] = useEmblaCarousel({ startIndex: start, loop: false, align: 'start' });
  const [selected, setSelected] = useState(start);
  usePageTitle(articles[selected]?.title.trim() || 'Article – KVX');

  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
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
