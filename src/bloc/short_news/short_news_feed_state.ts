import type { ShortNewsModel } from '../../data/models';

/** States have no equality: each one emitted is a new object and reaches every subscriber. */
export abstract class ShortNewsFeedState {}

export class ShortNewsFeedInitialState extends ShortNewsFeedState {}

export class ShortNewsFeedLoadingState extends ShortNewsFeedState {}

/** `posts` is the client's own list: later loads change it in place. Read its length at each render. */
export class ShortNewsFeedLoadedState extends ShortNewsFeedState {
  constructor(readonly posts: readonly ShortNewsModel[]) {
    super();
  }
}

export class ShortNewsFeedLazyLoadedState extends ShortNewsFeedState {
  constructor(readonly posts: readonly ShortNewsModel[]) {
    super();
  }
}

export class ShortNewsFeedErrorState extends ShortNewsFeedState {
  constructor(readonly message: string) {
    super();
  }
}
