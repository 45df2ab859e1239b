// The one bridge from a Bloc into React. `buildWhen` lets a view ignore states it does not draw
// (for instance the article list passes over the cache answer).

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

export function useBlocState<E extends object, S>(
  bloc: Bloc<E, S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  const shown = useRef<{ bloc: Bloc<E, S>; state: S }>({ bloc, state: bloc.state });
  if (shown.current.bloc !== bloc) shown.current = { bloc, state: bloc.state };
  const filter = useRef(buildWhen);
  filter.current = buildWhen;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const take = (state: S) => {
        const when = filter.current;
        if (when === undefined || when(shown.current.state, state)) {
          shown.current = { bloc, state };
          onChange();
        }
      };
      const unsubscribe = bloc.subscribe(take);
      // React subscribes after layout effects have run: a state emitted from one of them (a fetch
      // started before the first paint) would otherwise never be drawn.
      if (bloc.state !== shown.current.state) take(bloc.state);
      return unsubscribe;
    },
    [bloc],
  );
  const snapshot = () => shown.current.state;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
