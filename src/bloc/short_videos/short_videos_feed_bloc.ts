// The short-video reels, paged like the short news: every state carries the client's own list.

import { Bloc } from '../../core/bloc';
import { shownFailure } from '../../data/network/failure_text';
import type { MyApiImpl } from '../../data/network/my_api_impl';
import { FeedTail } from '../feed_tail';
import {
  FetchInitialShortVideos,
  LazyLoadShortVideosEvent,
  type ShortVideosFeedEvent,
} from './short_videos_feed_event';
import {
  ShortVideosFeedErrorState,
  ShortVideosFeedInitialState,
  ShortVideosFeedLazyLoadedState,
  ShortVideosFeedLoadedState,
  ShortVideosFeedLoadingState,
  type ShortVideosFeedState,
} from './short_videos_feed_state';

export class ShortVideosFeedBloc extends Bloc<ShortVideosFeedEvent, ShortVideosFeedState> {
  /** What the reader finds past the last card. */
  readonly tail = new FeedTail();

  constructor(private readonly _api: MyApiImpl) {
    super(new ShortVideosFeedInitialState());
    this.on(FetchInitialShortVideos, async (_event, emit) => {
      emit(new ShortVideosFeedLoadingState());
      this.tail.restart();
      try {
        const posts = await this._api.fetchShortVideos();
        this.tail.firstPage(posts.length);
        emit(new ShortVideosFeedLoadedState(posts));
      } catch (e) {
        emit(new ShortVideosFeedErrorState(shownFailure('Short videos', e)));
      }
    });
    this.on(LazyLoadShortVideosEvent, async (_event, emit) => {
      try {
        const before = this._api.shortVideosList.length;
        emit(
          new ShortVideosFeedLazyLoadedState(
            await this.tail.nextPage('Short videos, next page', () => this._api.lazyLoadShortVideos(), before),
          ),
        );
      } catch (e) {
        // The page number has not moved, so the next trigger asks for the same page again.
        console.log(`Lazy load of short videos failed: ${String(e)}`);
      }
    });
  }
}
