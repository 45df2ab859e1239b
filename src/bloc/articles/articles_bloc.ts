// The one state machine behind every article list. It keeps a single working list for its whole
// life: every state and every cache entry refers to that one object, and a fresh fetch empties it
// in place. So the cache answers with the category loaded last (what the article swiper wants),
// and overlapping handlers share the list, page and flag.

import { Bloc } from '../../core/bloc';
import type { ArticleModel } from '../../data/models';
import { shownFailure } from '../../data/network/failure_text';
import type { MyApiImpl } from '../../data/network/my_api_impl';
import { markSaved, savedTimeOf } from '../../data/network/saved_answer';
import {
  type ArticlesEvent,
  FetchArticlesByCategory,
  getCachedArticlesByCategory,
  LazyLoadArticlesByCategory,
} from './articles_event';
import {
  ArticlesErrorState,
  ArticlesInitialState,
  ArticlesLazyLoadedState,
  ArticlesLoadedState,
  ArticlesLoadingState,
  type ArticlesState,
  CachedArticlesLoadedState,
} from './articles_state';

export class ArticlesBloc extends Bloc<ArticlesEvent, ArticlesState> {
  private readonly _cache = new Map<string, ArticleModel[]>();
  private readonly _articles: ArticleModel[] = [];
  private _page = 1;
  private _hasMoreData = true;
  /** Counts first-page fetches; only the latest one may fill the working list. */
  private _fetchSeq = 0;

  constructor(private readonly _api: MyApiImpl) {
    super(new ArticlesInitialState());
    this.on(FetchArticlesByCategory, (event, emit) => this._fetch(event, emit));
    this.on(LazyLoadArticlesByCategory, (event, emit) => this._lazyLoad(event, emit));
    this.on(getCachedArticlesByCategory, (event, emit) => this._cached(event, emit));
  }

  private async _fetch(event: FetchArticlesByCategory, emit: (s: ArticlesState) => void): Promise<void> {
    emit(new ArticlesLoadingState());
    const seq = ++this._fetchSeq;
    this._articles.length = 0;
    this._page = 1;
    this._hasMoreData = true;
    try {
      const articles = await this._api.fetchArticles(event.categoryId, '1');
      // Two overlapping first pages (a list and a swiper opened together, a double refresh) would
      // otherwise both land in the one list, each article twice; the later request answers.
      if (seq !== this._fetchSeq) return;
      this._articles.push(...articles);
      // The working list shows what its first page was: fresh, or saved for reading offline.
      markSaved(this._articles, savedTimeOf(articles));
      this._cache.set(event.categoryId, this._articles);
      this._page++;
      emit(new ArticlesLoadedState(this._articles, this._hasMoreData));
    } catch (e) {
      if (seq !== this._fetchSeq) return;
      emit(new ArticlesErrorState(shownFailure('Articles of a category', e)));
    }
  }

  private async _lazyLoad(event: LazyLoadArticlesByCategory, emit: (s: ArticlesState) => void): Promise<void> {
    try {
      const articles = await this._api.fetchArticles(event.categoryId, String(this._page));
      this._articles.push(...articles);
      this._cache.set(event.categoryId, this._articles);
      if (articles.length === 0) this._hasMoreData = false;
      else this._page++;
      emit(new ArticlesLazyLoadedState(this._articles, this._hasMoreData));
    } catch (e) {
      console.log(`Lazy load of articles failed: ${String(e)}`);
    }
  }

  private _cached(event: getCachedArticlesByCategory, emit: (s: ArticlesState) => void): void {
    try {
      emit(new CachedArticlesLoadedState(this._cache.get(event.categoryId) ?? []));
    } catch (e) {
      console.log(`Reading cached articles failed: ${String(e)}`);
    }
  }
}
