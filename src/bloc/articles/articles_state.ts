import type { ArticleModel } from '../../data/models';

/** States have no equality: each one emitted is a new object and reaches every subscriber. */
export abstract class ArticlesState {}

export class ArticlesInitialState extends ArticlesState {}

export class ArticlesLoadingState extends ArticlesState {}

/** The first page has arrived. `articles` is the feed's working list itself, not a copy. */
export class ArticlesLoadedState extends ArticlesState {
  constructor(
    readonly articles: readonly ArticleModel[],
    readonly hasMoreData: boolean,
  ) {
    super();
  }
}

/** A further page has been appended to the working list. */
export class ArticlesLazyLoadedState extends ArticlesState {
  constructor(
    readonly articles: readonly ArticleModel[],
    readonly hasMoreData: boolean,
  ) {
    super();
  }
}

/** The answer to a cache request; the article lists ignore it. */
export class CachedArticlesLoadedState extends ArticlesState {
  constructor(readonly articles: readonly ArticleModel[]) {
    super();
  }
}

export class ArticlesErrorState extends ArticlesState {
  constructor(readonly message: string) {
    super();
  }
}
