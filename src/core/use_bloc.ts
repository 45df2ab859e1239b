// The one bridge from a Bloc into React. `buildWhen` lets a view ignore states it does not draw
// (for instance the article list passes over the cache answer).

import { useLayoutEffect, useReducer, useRef } from 'react';
import type { Bloc } from './bloc';

export function useBlocState<E extends object, S>(
  bloc: Bloc<E, S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  const shown = useRef<{ bloc: Bloc<E, S>; state: S }>({ bloc, state: bloc.state });
  if (shown.current.bloc !== bloc) shown.current = { bloc, state: bloc.state };
  const filter = useRef(buildWhen);
  filter.current = buildWhen;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribed before the first paint, not after it as a store subscription is: a screen whose
  // data is in by then draws it in that first frame. Otherwise it would draw a spinner first and
  // its data only a frame and an effect's wait later, a tenth of a second on a slow phone.
  useLayoutEffect(() => {
    const take = (state: S) => {
      const when = filter.current;
      if (when === undefined || when(shown.current.state, state)) {
        shown.current = { bloc, state };
        redraw();
      }
    };
    const unsubscribe = bloc.subscribe(take);
    // A state emitted between the render and this subscription (a fetch a child started in its
    // own layout effect) would otherwise never be drawn.
    if (bloc.state !== shown.current.state) take(bloc.state);
    return unsubscribe;
  }, [bloc]);
  return shown.current.state;
}
