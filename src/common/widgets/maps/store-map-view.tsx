import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Circle, CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { useInject } from '../../../base/di/container-provider';
import { LocationKnown } from '../../../domain/location';
import type { StoreModel } from '../../../domain/models/store-model';
import type { LatLng } from '../../../domain/lat-lng';
import { LOCATION_PROVIDER } from '../../../services/geolocation/location-provider';
import { TranslationStrings } from '../../../localization/translation-strings';
import { useAppTheme } from '../../theme/app-theme-provider';
import { useTranslator } from '../../screen/translation-host';
import { Config } from './map-config';
import {
  CLUSTER_TAP_MAX_ZOOM,
  CLUSTER_TAP_PADDING,
  INITIAL_ZOOM,
  markerKey,
  MAX_ZOOM,
  MIN_ZOOM,
  StoreClusters,
  type Bounds,
} from './store-map-geometry';
import { StoreCluster, StoreMarker } from './store-marker';
import styles from './store-map.module.css';
import { YandexLogoWidget } from './yandex-logo-widget';

const USER_COLOUR = '#DB7D0A';
const WORLD: Bounds = [-180, -85, 180, 85];

function toLeaflet(position: LatLng): L.LatLngExpression {
  return [position.latitude, position.longitude];
}

/** The user's last known position as a dot with its accuracy circle. */
function UserPosition() {
  const provider = useInject(LOCATION_PROVIDER);
  const location = useSyncExternalStore(
    (listener) => {
      const subscription = provider.onData.listen(() => listener());
      return () => void subscription.cancel();
    },
    () => provider.lastKnownLocation,
  );
  if (!(location instanceof LocationKnown) || !location.isValid) return null;
  const centre: L.LatLngExpression = [location.latitude, location.longitude];
  return (
    <>
      <Circle
        center={centre}
        radius={location.accuracy}
        pathOptions={{ color: USER_COLOUR, fillColor: USER_COLOUR, fillOpacity: 0.2, weight: 0 }}
      />
      <CircleMarker
        center={centre}
        radius={10}
        pathOptions={{ color: USER_COLOUR, fillColor: USER_COLOUR, fillOpacity: 1, weight: 0 }}
      />
    </>
  );
}

function markerIcon(html: string, key: string): L.DivIcon {
  return L.divIcon({
    html: `<div class="${styles.markerBox}" data-testid="${key}">${html}</div>`,
    className: styles.markerIcon!,
    iconSize: [36, 92],
    iconAnchor: [18, 46],
  });
}

function storeMarkerHtml(store: StoreModel, selected: boolean): string {
  return renderToStaticMarkup(<StoreMarker store={store} selected={selected} />);
}

function clusterHtml(count: number, marked: boolean): string {
  return renderToStaticMarkup(<StoreCluster count={count} selected={marked} />);
}

/** Draws the stores in view, in clusters below zoom 15, again on every move. */
function StoreMarkers({
  stores,
  selected,
  onStoreTap,
}: {
  readonly stores: readonly StoreModel[];
  readonly selected: StoreModel | null;
  readonly onStoreTap: (store: StoreModel) => void;
}) {
  const map = useMap();
  const clusters = useMemo(() => new StoreClusters(stores), [stores]);
  useEffect(() => {
    const layer = L.layerGroup().addTo(map);
    const draw = () => {
      layer.clearLayers();
      // A map not laid out yet has no view; it then draws every store.
      const view = map.getSize().x > 0 ? map.getBounds() : null;
      const bounds: Bounds = view
        ? [view.getWest(), view.getSouth(), view.getEast(), view.getNorth()]
        : WORLD;
      for (const item of clusters.items(bounds, map.getZoom(), selected)) {
        if (item.kind === 'store') {
          const isSelected = selected !== null && selected.uuid.equals(item.store.uuid);
          const key = markerKey(item.store);
          L.marker(toLeaflet(item.position), {
            icon: markerIcon(storeMarkerHtml(item.store, isSelected), key),
            zIndexOffset: isSelected ? 1000 : 0,
          })
            .on('click', () => onStoreTap(item.store))
            .addTo(layer);
        } else {
          L.marker(toLeaflet(item.position), {
            icon: markerIcon(clusterHtml(item.count, item.hasSelected), `store_cluster_${item.id}`),
          })
            .on('click', () => {
              const [west, south, east, north] = clusters.clusterBounds(item.id);
              map.fitBounds(
                [
                  [south, west],
                  [north, east],
                ],
                {
                  padding: [CLUSTER_TAP_PADDING, CLUSTER_TAP_PADDING],
                  maxZoom: CLUSTER_TAP_MAX_ZOOM,
                },
              );
            })
            .addTo(layer);
        }
      }
    };
    draw();
    map.on('moveend zoomend resize', draw);
    return () => {
      map.off('moveend zoomend resize', draw);
      layer.remove();
    };
  }, [map, clusters, selected, onStoreTap]);
  return null;
}

/** Hands the Leaflet map to its owner once it exists. */
function MapHandle({ onMap }: { readonly onMap: (map: L.Map) => void }) {
  const map = useMap();
  useEffect(() => onMap(map), [map, onMap]);
  return null;
}

/**
 * The common map: the edition's tiles (or a notice that there are none), the user's position and
 * the stores, clustered. `children` float above it.
 */
export function StoreMapView({
  center,
  stores,
  selected,
  onStoreTap,
  onMap,
  logoBottom,
  children,
}: {
  readonly center: LatLng;
  readonly stores: readonly StoreModel[];
  readonly selected: StoreModel | null;
  readonly onStoreTap: (store: StoreModel) => void;
  readonly onMap: (map: L.Map) => void;
  /** How high above the bottom the service's logo sits, so that a card below leaves it free. */
  readonly logoBottom?: number;
  readonly children?: ReactNode;
}) {
  const translator = useTranslator();
  const tiles = Config.current.tilesFor(useAppTheme().brightness);
  return (
    <div className={styles.frame} data-testid="store_map">
      <MapContainer
        className={styles.map}
        center={toLeaflet(center)}
        zoom={INITIAL_ZOOM}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={false}
      >
        {tiles ? (
          <TileLayer url={tiles.urlTemplate} crossOrigin="anonymous" {...tiles.options} />
        ) : null}
        <UserPosition />
        <StoreMarkers stores={stores} selected={selected} onStoreTap={onStoreTap} />
        <MapHandle onMap={onMap} />
      </MapContainer>
      {tiles ? null : (
        <p className={styles.notice} data-testid="map_tiles_unavailable">
          {translator.translate(TranslationStrings.store.mapTilesUnavailable)}
        </p>
      )}
      <YandexLogoWidget bottom={logoBottom} />
      {children}
    </div>
  );
}
