import type { ShortVideoModel } from '../../data/models';

/** States have no equality: each one emitted is a new object and reaches every subscriber. */
export abstract class ShortVideosFeedState {}

export class ShortVideosFeedInitialState extends ShortVideosFeedState {}

export class ShortVideosFeedLoadingState extends ShortVideosFeedState {}

/** `posts` is the client's own list: later loads change it in place. Read its length at each render. */
export class ShortVideosFeedLoadedState extends ShortVideosFeedState {
  constructor(readonly posts: readonly ShortVideoModel[]) {
    super();
  }
}

export class ShortVideosFeedLazyLoadedState extends ShortVideosFeedState {
  constructor(readonly posts: readonly ShortVideoModel[]) {
    super();
  }
}

export class ShortVideosFeedErrorState extends ShortVideosFeedState {
  constructor(readonly message: string) {
    super();
  }
}
