import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useCbBuildContext } from '../../bloc/cb-build-context';
import type { CbBloc } from '../../bloc/cb-bloc';
import type { CbState } from '../../bloc/cb-state';

/**
 * The screen holder's state as last drawn: a newer state is taken, and the view drawn again,
 * only when `buildWhen(drawn, newer)` says its drawing depends on the change. That is what keeps
 * a search or a toggle from redrawing every block. None outside a content screen.
 */
export function useCbStateWhen(
  buildWhen: (previous: CbState, next: CbState) => boolean,
): CbState | null {
  const { bloc } = useCbBuildContext();
  const drawn = useRef<{ readonly bloc: CbBloc; readonly state: CbState } | undefined>(undefined);
  const rule = useRef(buildWhen);
  rule.current = buildWhen;
  const subscribe = useCallback(
    (onChange: () => void) => (bloc ? bloc.subscribe(onChange) : () => {}),
    [bloc],
  );
  const snapshot = () => {
    if (bloc === null) return null;
    const last = drawn.current;
    const stale =
      last === undefined ||
      last.bloc !== bloc ||
      (last.state !== bloc.state && rule.current(last.state, bloc.state));
    if (!stale) return last.state;
    drawn.current = { bloc, state: bloc.state };
    return bloc.state;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether exactly one of the two states is a loaded screen. */
export function operationalChanged(previous: CbState, next: CbState): boolean {
  return previous.isOperational !== next.isOperational;
}
