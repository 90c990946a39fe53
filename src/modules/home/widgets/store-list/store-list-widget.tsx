import { lazy, Suspense, useCallback, useEffect, useRef, type ComponentType } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { StoreListEvent, StoreListType, type StoreListState } from '../../../store';
import type { StoreListMapProps } from './store-list-map';
import { StoreList } from './store-list';
import { fetchedOf, useStoreListBloc } from './store-list-hooks';
import { StoreListScaffoldWidget } from './store-list-scaffold-widget';

// The map library needs a browser window: it loads with the first switch to the map.
const DefaultStoreListMap = lazy(async () => ({
  default: (await import('./store-list-map')).StoreListMap,
}));

/**
 * Whether a pending pull-to-refresh is over: the state left `fetched`, or the nearby-stores
 * update that was running has finished.
 */
export function refreshEnds(previous: StoreListState, next: StoreListState): boolean {
  const before = fetchedOf(previous);
  const after = fetchedOf(next);
  if (after === null) return true;
  return (
    before !== null && before.isNearStoresUpdateInProgress && !after.isNearStoresUpdateInProgress
  );
}

/** The stores tab: a spinner until the stores are read, then the list or the map. */
export function StoreListWidget({
  isSupervisor,
  onRoute,
  map: StoreListMap = DefaultStoreListMap,
}: {
  readonly isSupervisor: boolean;
  readonly onRoute: (destination: RouteDestination) => void;
  /** The map mode; the stores tab's own map unless a harness gives another. */
  readonly map?: ComponentType<StoreListMapProps>;
}) {
  const { bloc, state } = useStoreListBloc();
  const pending = useRef<(() => void) | null>(null);

  // Every creation of the tab asks; the holder ignores it once started.
  useEffect(() => bloc.add(StoreListEvent.init()), [bloc]);

  useBlocListener(bloc, (previous, next) => {
    if (pending.current !== null && refreshEnds(previous, next)) {
      pending.current();
      pending.current = null;
    }
  });
  // A refresh still pending when the tab goes is over for its caller.
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [bloc],
  );

  const refresh = useCallback(() => {
    const done = new Promise<void>((resolve) => {
      pending.current?.();
      pending.current = resolve;
    });
    bloc.add(StoreListEvent.updateNearStoresRequested());
    return done;
  }, [bloc]);

  const fetched = fetchedOf(state);
  if (fetched === null) return <CenteredProgressIndicator size={36} />;
  return (
    <StoreListScaffoldWidget onRoute={onRoute} isSupervisor={isSupervisor}>
      {fetched.listType === StoreListType.map ? (
        <Suspense fallback={<CenteredProgressIndicator size={36} />}>
          <StoreListMap
            stores={fetched.stores}
            selectedStore={fetched.selectedStore}
            isSupervisor={isSupervisor}
            onRoute={onRoute}
          />
        </Suspense>
      ) : (
        <StoreList onRefresh={refresh} onRoute={onRoute} isSupervisor={isSupervisor} />
      )}
    </StoreListScaffoldWidget>
  );
}
