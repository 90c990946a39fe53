import { useCallback, useRef, useSyncExternalStore } from 'react';
import { deepEquals } from '../../util/value-equality';
import type { BlocBase } from './bloc-base';

/** The current state of `bloc`; the component renders again whenever a new state is published. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(bloc.subscribe, getState, getState);
}

/**
 * A part of the state of `bloc`; the component renders again only when that part changes
 * (deep equality unless `equals` is given), so `selector` may build a new object every time.
 */
export function useBlocSelector<S, T>(
  bloc: BlocBase<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = deepEquals,
): T {
  // The last part handed out: kept while equal parts come, so that React sees no change.
  const last = useRef<{ readonly selected: T } | undefined>(undefined);
  const getSelected = () => {
    const selected = selector(bloc.state);
    if (last.current && equals(last.current.selected, selected)) return last.current.selected;
    last.current = { selected };
    return selected;
  };
  return useSyncExternalStore(bloc.subscribe, getSelected, getSelected);
}
