import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from '../cubit';

/** The holder's current state; the component re-renders on each new one. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Runs `listener` for each new state (not the current one) for side effects such as a toast
 * or a navigation. `when(previous, next)` filters; the latest functions given are used.
 */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const before = previous;
      previous = next;
      const { listener: run, when: filter } = latest.current;
      if (!filter || filter(before, next)) run(next);
    });
  }, [cubit]);
}
