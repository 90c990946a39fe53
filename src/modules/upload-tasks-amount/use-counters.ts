import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Token } from '../../base/di/container';
import { useOptionalInject } from '../../base/di/container-provider';
import { UPLOAD_TASKS_AMOUNT_BLOC, type UploadTasksAmountBloc } from './upload-tasks-amount-bloc';

/** A holder as the controls read it: its state and the states it publishes. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * The object under `token`, taken once when the control is made; none when the container cannot
 * give it, which is logged under the control's name.
 */
export function useTakenOnce<T>(token: Token<T>, owner: string): T | null {
  return useOptionalInject(
    token,
    (error) => `${owner} cannot take ${token.name}: ${String(error)}`,
  );
}

/** The application's counters holder, taken once; none when the container cannot give it. */
export function useCountersHolder(owner: string): UploadTasksAmountBloc | null {
  return useTakenOnce(UPLOAD_TASKS_AMOUNT_BLOC, owner);
}

/**
 * The state the component last built with: a new state is taken, and the component renders
 * again, only when `when(previous, next)` holds for the state before it.
 */
export function useStateWhen<S>(
  source: StateSource<S>,
  when: (previous: S, next: S) => boolean,
): S {
  const seen = useRef<{ previous: S; built: S } | null>(null);
  const read = () => {
    const current = source.state;
    const last = (seen.current ??= { previous: current, built: current });
    if (current !== last.previous) {
      if (when(last.previous, current)) last.built = current;
      last.previous = current;
    }
    return last.built;
  };
  const subscribe = useCallback(
    (onChange: () => void) => source.subscribe(() => onChange()),
    [source],
  );
  return useSyncExternalStore(subscribe, read, read);
}
