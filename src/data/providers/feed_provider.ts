// The page counters of the two short feeds and the card in view. Everybody reads and writes the
// fields directly; nothing listens, so writes never notify.

import { ChangeNotifier } from '../../core/observable';

export class FeedProvider extends ChangeNotifier {
  /** Position (from 0) of the short-news card in view. */
  shortNewsIndex = 0;
  /** The last short-news page loaded; the next lazy load asks for this number plus 1. */
  shortNewsPageNumber = 1;
  /** The last short-video page loaded. */
  shortVideosPageNumber = 1;

  get getShortNewsPageNumber(): number {
    return this.shortNewsPageNumber;
  }

  get getShortVideosPageNumber(): number {
    return this.shortVideosPageNumber;
  }
}
