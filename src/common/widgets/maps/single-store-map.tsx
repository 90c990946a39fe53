import type L from 'leaflet';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useInject } from '../../../base/di/container-provider';
import type { StoreModel } from '../../../domain/models/store-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Distance } from '../../../services/geolocation/distance-calculator';
import { LISTENER_CUBIT } from '../banners/listener-cubit';
import { BaseAppBar } from '../bars/base-app-bar';
import { StoreListItemWidget } from '../stores/store-list-item-widget';
import { useTranslator } from '../../screen/translation-host';
import { MyLocationButton } from './my-location-button';
import { StoreMapView } from './store-map-view';
import styles from './store-map.module.css';

/** How far above the bottom the map's buttons and logo sit, clear of the store's card. */
const CARD_CLEARANCE = 150;

/**
 * One store on the map with its card under the standard app bar; a tap on the card brings the
 * map back to it.
 */
export function SingleStoreMap({
  store,
  hasVisitedToday,
  distance,
}: {
  readonly store: StoreModel;
  readonly hasVisitedToday: boolean;
  readonly distance: Distance | null;
}) {
  const translator = useTranslator();
  const listener = useInject(LISTENER_CUBIT);
  const flags = useSyncExternalStore(listener.subscribe, () => listener.state);
  const [map, setMap] = useState<L.Map | null>(null);
  const stores = useState(() => [store])[0];
  const noTap = useCallback(() => {}, []);
  return (
    <div className={styles.screen} data-testid="single_store_map">
      <BaseAppBar title={translator.translate(TranslationStrings.store.onMap)} />
      <StoreMapView
        center={store.location!}
        stores={stores}
        selected={store}
        onStoreTap={noTap}
        onMap={setMap}
        logoBottom={CARD_CLEARANCE}
      >
        <MyLocationButton map={map} flags={flags} bottom={CARD_CLEARANCE} />
        <div className={styles.pager}>
          <div className={styles.page}>
            <div className={styles.card} style={{ boxShadow: 'none' }}>
              <StoreListItemWidget
                store={store}
                isVisited={hasVisitedToday}
                distance={distance}
                nameMaxLines={2}
                addressMaxLines={1}
                horizontalInset={12}
                onPressed={() => {
                  const { latitude, longitude } = store.location!;
                  map?.setView([latitude, longitude], map.getZoom());
                }}
              />
            </div>
          </div>
        </div>
      </StoreMapView>
    </div>
  );
}
