import type { VideoNewsModel } from '../../data/models';

/** States have no equality: each one emitted is a new object and reaches every subscriber. */
export abstract class VideoNewsState {}

export class VideoNewsInitialState extends VideoNewsState {}

export class VideoNewsLoadingState extends VideoNewsState {}

/** `videos` is the client's own list, refilled in place by the next load. */
export class VideoNewsLoadedState extends VideoNewsState {
  constructor(readonly videos: readonly VideoNewsModel[]) {
    super();
  }
}

export class VideoNewsErrorState extends VideoNewsState {
  constructor(readonly message: string) {
    super();
  }
}
