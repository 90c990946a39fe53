import type L from 'leaflet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MyLocationButton } from '../../../../common/widgets/maps/my-location-button';
import { pagerMove, settledPage } from '../../../../common/widgets/maps/pager-sync';
import {
  initialCenter,
  INITIAL_ZOOM,
  pageOfStore,
  plottedStores,
} from '../../../../common/widgets/maps/store-map-geometry';
import { StoreMapView } from '../../../../common/widgets/maps/store-map-view';
import { StoreListItemWidget } from '../../../../common/widgets/stores/store-list-item-widget';
import type { StoreModel } from '../../../../domain/models/store-model';
import { StoreListEvent } from '../../../store';
import { fetchedOf, useBannerFlags, useStoreListBloc } from './store-list-hooks';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useStoreTap } from './store-tap';
import styles from '../../../../common/widgets/maps/store-map.module.css';

/** What the map mode of the stores tab is given. */
export interface StoreListMapProps {
  readonly stores: readonly StoreModel[];
  readonly selectedStore: StoreModel | null;
  readonly isSupervisor: boolean;
  readonly onRoute: (destination: RouteDestination) => void;
}

/** How long the pager must rest before it counts as settled. */
const SETTLE_MS = 120;
/** How much higher the map's buttons and logo sit while the card strip shows. */
const PAGER_CLEARANCE = 150;

/** The stores tab's map: the plotted stores, and the card pager in step with the selection. */
export function StoreListMap({ stores, selectedStore, isSupervisor, onRoute }: StoreListMapProps) {
  const { bloc, state } = useStoreListBloc();
  const flags = useBannerFlags();
  const onStoreTap = useStoreTap(isSupervisor, onRoute);
  const plotted = useMemo(() => plottedStores(stores), [stores]);
  // The map starts where the selection was when the mode opened; later lists do not move it.
  const [center] = useState(() => initialCenter(plotted, selectedStore));
  const [map, setMap] = useState<L.Map | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  const fetched = fetchedOf(state);
  const showPager = fetched !== null && fetched.selectedStore !== null;

  const moveTo = useCallback(
    (store: StoreModel, zoom?: number) => {
      if (map === null || !store.location) return;
      const { latitude, longitude } = store.location;
      map.setView([latitude, longitude], zoom ?? map.getZoom());
    },
    [map],
  );

  const onMarkerTap = useCallback(
    (store: StoreModel) => {
      bloc.add(StoreListEvent.storeSelected(store));
      moveTo(store);
    },
    [bloc, moveTo],
  );

  // The pager follows the selection without animation.
  const selected = fetched?.selectedStore ?? null;
  useEffect(() => {
    if (selected === null) return;
    const target = pageOfStore(plotted, selected);
    const jump = () => {
      const element = pager.current;
      const width = element?.firstElementChild?.clientWidth ?? 0;
      if (element && width > 0) element.scrollTo({ left: target * width, behavior: 'instant' });
    };
    const element = pager.current;
    const width = element?.firstElementChild?.clientWidth ?? 0;
    const current = element && width > 0 ? settledPage(element.scrollLeft, width) : null;
    const move = pagerMove(target, current);
    if (move === 'jumpNow') jump();
    if (move === 'jumpAfterFrame') {
      const frame = requestAnimationFrame(jump);
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [selected, plotted]);

  // A pager that comes to rest on a whole page selects its store and shows it close up.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (settleTimer.current && clearTimeout(settleTimer.current)), []);
  const onPagerScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = pager.current;
      const width = element?.firstElementChild?.clientWidth ?? 0;
      const page = element ? settledPage(element.scrollLeft, width) : null;
      if (page === null || bloc.state.variant !== 'fetched') return;
      const store = plotted[page];
      if (!store) return;
      if (!fetchedOf(bloc.state)?.selectedStore?.uuid.equals(store.uuid)) {
        bloc.add(StoreListEvent.storeSelected(store));
      }
      moveTo(store, INITIAL_ZOOM);
    }, SETTLE_MS);
  };

  return (
    <StoreMapView
      center={center}
      stores={plotted}
      selected={selected}
      onStoreTap={onMarkerTap}
      onMap={setMap}
      // Above the card strip while it shows, as the location button is.
      logoBottom={showPager ? PAGER_CLEARANCE : undefined}
    >
      <MyLocationButton map={map} flags={flags} bottom={88 + (showPager ? PAGER_CLEARANCE : 0)} />
      {showPager ? (
        <div
          className={styles.pager}
          ref={pager}
          data-testid="store_pager"
          onScroll={onPagerScroll}
        >
          {plotted.map((store) => {
            const isVisited = fetched.visitedStoreIdsToday.has(store.uuid);
            return (
              <div className={styles.page} key={store.uuid.value}>
                <div className={styles.card}>
                  <StoreListItemWidget
                    store={store}
                    isVisited={isVisited}
                    distance={fetched.distances.get(store.uuid) ?? null}
                    nameMaxLines={2}
                    addressMaxLines={1}
                    horizontalInset={12}
                    onPressed={() => void onStoreTap(store, isVisited)}
                  />
                </div>
              </div>
            );
          })}
        </div>
      ) : null}
    </StoreMapView>
  );
}
