/** Events of the short-news feed. They carry no data. */
export abstract class ShortNewsFeedEvent {}

/** Load the feed from its first page. */
export class FetchInitialData extends ShortNewsFeedEvent {}

/** Load the next page and add it to the feed. */
export class FetchLazyLoadEvent extends ShortNewsFeedEvent {}
