import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { EmptyStateWidget } from '../../../../common/widgets/state-views/empty-state-widget';
import { useVirtualRows } from '../../../../common/widgets/layout/virtual-rows';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { FilterType } from '../../../../domain/filter-type';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { StoreListHeader } from './store-list-headers';
import { fetchedOf, nearStoreIsLoading, useStoreListBloc } from './store-list-hooks';
import { StoreListItemWidget } from '../../../../common/widgets/stores/store-list-item-widget';
import { useStoreTap } from './store-tap';
import styles from './store-list.module.css';

/** A row with its divider, before it is measured. */
const ESTIMATED_ROW_HEIGHT = 73;
/** How far the list must be pulled down from its top to refresh. */
export const PULL_TO_REFRESH_DISTANCE = 80;

/**
 * Pull-to-refresh on a scroller: a pointer that goes down at the top and moves down far enough
 * runs `refresh` once; a spinner shows until it ends.
 */
function usePullToRefresh(refresh: (() => Promise<void>) | null) {
  const start = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (start.current === null || refresh === null || refreshing) return;
      if (event.clientY - start.current < PULL_TO_REFRESH_DISTANCE) return;
      start.current = null;
      setRefreshing(true);
      void refresh().finally(() => setRefreshing(false));
    },
    onPointerUp: () => void (start.current = null),
    onPointerCancel: () => void (start.current = null),
  };
  return { refreshing, handlers: refresh === null ? {} : handlers };
}

export interface StoreListProps {
  readonly onRefresh: () => Promise<void>;
  readonly onRoute: (destination: RouteDestination) => void;
  readonly isSupervisor: boolean;
}

/** The stores in the state's order below their header; rows are laid out as they scroll in. */
export function StoreList({ onRefresh, onRoute, isSupervisor }: StoreListProps) {
  const translator = useTranslator();
  const { state } = useStoreListBloc();
  const fetched = fetchedOf(state);
  const onStoreTap = useStoreTap(isSupervisor, onRoute);
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [rowsOffset, setRowsOffset] = useState(0);
  const stores = fetched?.stores ?? [];
  const loadingNear = nearStoreIsLoading(state);
  const isNear = fetched?.filterState.permanent.showFilterType === FilterType.near;
  const { refreshing, handlers } = usePullToRefresh(isNear ? onRefresh : null);
  const showRows = !loadingNear && stores.length > 0;

  const virtualizer = useVirtualRows({
    count: showRows ? stores.length : 0,
    scroller,
    estimatedRowHeight: ESTIMATED_ROW_HEIGHT,
    key: (index) => stores[index]?.uuid.value ?? index,
    scrollMargin: rowsOffset,
  });

  // The rows start below the header and the texts above them, which change with the state.
  useLayoutEffect(() => {
    const offset = rowsBox.current?.offsetTop ?? 0;
    if (offset !== rowsOffset) setRowsOffset(offset);
  }, [rowsOffset, state]);

  if (fetched === null) return null;
  const strings = TranslationStrings.store;
  const visited = fetched.visitedStoreIdsToday;
  const distances = fetched.distances;
  return (
    <div className={styles.scroll} ref={scroller} data-testid="store_list" {...handlers}>
      {refreshing ? <CenteredProgressIndicator size={24} /> : null}
      <StoreListHeader />
      {fetched.showFetchError && isNear && !loadingNear ? (
        <p className={styles.fetchError} data-testid="store_list_fetch_error">
          {translator.translate(strings.couldNotLoadStoresNearby)}
        </p>
      ) : null}
      <div className={styles.gap} />
      {loadingNear ? (
        <div className={styles.fill}>
          <CenteredProgressIndicator size={36} />
        </div>
      ) : stores.length === 0 ? (
        <div className={styles.fill}>
          <EmptyStateWidget
            message={translator.translate(
              fetched.filterState.permanent.showFilterType === FilterType.today
                ? strings.emptyToday
                : strings.emptyAll,
            )}
          />
        </div>
      ) : (
        <div
          ref={rowsBox}
          style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
          data-testid="store_list_rows"
        >
          {virtualizer.getVirtualItems().map((row) => {
            const store = stores[row.index]!;
            const isVisited = visited.has(store.uuid);
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${row.start - rowsOffset}px)`,
                }}
              >
                {row.index > 0 ? <div className={styles.divider} /> : null}
                <StoreListItemWidget
                  store={store}
                  isVisited={isVisited}
                  distance={distances.get(store.uuid) ?? null}
                  onPressed={() => void onStoreTap(store, isVisited)}
                  horizontalInset={16}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
