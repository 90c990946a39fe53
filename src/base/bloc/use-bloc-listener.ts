import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BlocBase } from './bloc-base';

/**
 * Calls `listener(previous, next)` for every state `bloc` publishes while the component is
 * mounted; `previous` is the state before it (for the first, the state at subscription). The
 * latest render's listener is called, so it may read the render's props freely; only another
 * bloc subscribes anew. Listening is what a screen does to turn states into dialogs and
 * navigation: rendering a state goes through `useBlocState`.
 */
export function useBlocListener<S>(
  bloc: Pick<BlocBase<S>, 'state' | 'subscribe'> | null,
  listener: (previous: S, next: S) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (bloc === null) return;
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      latest.current(before, next);
    });
  }, [bloc]);
}
