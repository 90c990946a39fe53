import { useSyncExternalStore } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import {
  LISTENER_CUBIT,
  type ListenerState,
} from '../../../../common/widgets/banners/listener-cubit';
import { FilterType } from '../../../../domain/filter-type';
import { STORE_LIST_BLOC, type StoreListBloc } from '../../../store';
import type { StoreListFetched, StoreListState } from '../../../store';

export function useStoreListBloc(): { bloc: StoreListBloc; state: StoreListState } {
  const bloc = useInject(STORE_LIST_BLOC);
  const state = useSyncExternalStore(
    (listener) => bloc.subscribe(listener),
    () => bloc.state,
  );
  return { bloc, state };
}

export function useBannerFlags(): ListenerState {
  const cubit = useInject(LISTENER_CUBIT);
  return useSyncExternalStore(cubit.subscribe, () => cubit.state);
}

export function fetchedOf(state: StoreListState): StoreListFetched | null {
  return state.variant === 'fetched' ? (state as StoreListFetched) : null;
}

/** The first nearby stores are still on their way: a spinner rather than the empty message. */
export function nearStoreIsLoading(state: StoreListState): boolean {
  const fetched = fetchedOf(state);
  return (
    fetched !== null &&
    fetched.filterState.permanent.showFilterType === FilterType.near &&
    fetched.nearStoresCancelToken !== null &&
    fetched.stores.length === 0
  );
}
