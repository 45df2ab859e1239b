// The short-news cards. The first page replaces the client's list in place and a lazy load
// appends to it, so every state carries that same list object.

import { Bloc } from '../../core/bloc';
import { shownFailure } from '../../data/network/failure_text';
import type { MyApiImpl } from '../../data/network/my_api_impl';
import { FeedTail } from '../feed_tail';
import { FetchInitialData, FetchLazyLoadEvent, type ShortNewsFeedEvent } from './short_news_feed_event';
import {
  ShortNewsFeedErrorState,
  ShortNewsFeedInitialState,
  ShortNewsFeedLazyLoadedState,
  ShortNewsFeedLoadedState,
  ShortNewsFeedLoadingState,
  type ShortNewsFeedState,
} from './short_news_feed_state';

export class NewsFeedBloc extends Bloc<ShortNewsFeedEvent, ShortNewsFeedState> {
  /** What the reader finds past the last card. */
  readonly tail = new FeedTail();

  constructor(private readonly _api: MyApiImpl) {
    super(new ShortNewsFeedInitialState());
    this.on(FetchInitialData, async (_event, emit) => {
      emit(new ShortNewsFeedLoadingState());
      this.tail.restart();
      try {
        const posts = await this._api.fetchShortNews();
        this.tail.firstPage(posts.length);
        emit(new ShortNewsFeedLoadedState(posts));
      } catch (e) {
        emit(new ShortNewsFeedErrorState(shownFailure('Short news', e)));
      }
    });
    this.on(FetchLazyLoadEvent, async (_event, emit) => {
      try {
        const before = this._api.shortNewsList.length;
        emit(
          new ShortNewsFeedLazyLoadedState(
            await this.tail.nextPage('Short news, next page', () => this._api.lazyLoadShortNews(), before),
          ),
        );
      } catch (e) {
        // The page number has not moved, so the next trigger asks for the same page again.
        console.log(`Lazy load of short news failed: ${String(e)}`);
      }
    });
  }
}
