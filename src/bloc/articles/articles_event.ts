/** Events of the article feed; each is about one category (a numeric id or a slug). */
export abstract class ArticlesEvent {
  constructor(readonly categoryId: string) {}
}

/** Fetch the category afresh from its first page. */
export class FetchArticlesByCategory extends ArticlesEvent {}

/** Fetch the next page of the category and append it. */
export class LazyLoadArticlesByCategory extends ArticlesEvent {}

/** Answer with the cached articles of the category (the article swiper asks this). The lower-case
 * initial is the name this event has always had; screens know it by it. */
export class getCachedArticlesByCategory extends ArticlesEvent {}
