/** Events of the short-video feed. They carry no data. */
export abstract class ShortVideosFeedEvent {}

/** Load the reels from their first page. */
export class FetchInitialShortVideos extends ShortVideosFeedEvent {}

/** Load the next page of reels and add it to the feed. */
export class LazyLoadShortVideosEvent extends ShortVideosFeedEvent {}
