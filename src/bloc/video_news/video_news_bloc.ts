/*
 * Answers each fetch event with a loading state, then with either the client's video list or a
 * message for the reader.
 */
import { Bloc } from '../../core/bloc';
import { shownFailure } from '../../data/network/failure_text';
import type { MyApiImpl } from '../../data/network/my_api_impl';
import { FetchInitialVideoNews, type VideoNewsEvent } from './video_news_event';
import {
  VideoNewsErrorState,
  VideoNewsInitialState,
  VideoNewsLoadedState,
  VideoNewsLoadingState,
  type VideoNewsState,
} from './video_news_state';

/** The video-news list of the live TV page. */
export class VideoNewsBloc extends Bloc<VideoNewsEvent, VideoNewsState> {
  constructor(private readonly _api: MyApiImpl) {
    super(new VideoNewsInitialState());
    this.on(FetchInitialVideoNews, async (_event, emit) => {
      emit(new VideoNewsLoadingState());
      try {
        // The client refills this same list on each fetch, so a loaded state kept from earlier
        // shows the newer videos too.
        emit(new VideoNewsLoadedState(await this._api.fetchVideoNews()));
      } catch (e) {
        emit(new VideoNewsErrorState(shownFailure('Video news', e)));
      }
    });
  }
}
