import Supercluster from 'supercluster';
import { LatLng } from '../../../domain/lat-lng';
import type { StoreModel } from '../../../domain/models/store-model';

export const INITIAL_ZOOM = 16;
export const MIN_ZOOM = 11;
export const MAX_ZOOM = 18;
/** From this zoom on every store has its own marker. */
export const SINGLE_MARKERS_ZOOM = 15;
export const CLUSTER_RADIUS_PX = 60;
/** How far a cluster tap zooms in at most, and the margin it leaves around the stores. */
export const CLUSTER_TAP_MAX_ZOOM = 17;
export const CLUSTER_TAP_PADDING = 50;
/** Where the map starts when no store can be plotted. */
export const NOWHERE = LatLng.unknown;

export function markerKey(store: StoreModel): string {
  return `store_marker_key_${store.uuid.value}`;
}

/** A store with a known position off the zero lines. */
export function isPlotted(store: StoreModel): boolean {
  const location = store.location ?? LatLng.unknown;
  return !location.equals(LatLng.unknown) && location.latitude !== 0 && location.longitude !== 0;
}

export function plottedStores(stores: readonly StoreModel[]): StoreModel[] {
  return stores.filter(isPlotted);
}

/** The page of the selected store among the plotted ones; -1 when it is not there. */
export function pageOfStore(plotted: readonly StoreModel[], store: StoreModel | null): number {
  if (store === null) return -1;
  return plotted.findIndex((candidate) => candidate.uuid.equals(store.uuid));
}

/** The selected store's position, else the first plotted one's, else nowhere. */
export function initialCenter(plotted: readonly StoreModel[], selected: StoreModel | null): LatLng {
  const page = pageOfStore(plotted, selected);
  return (plotted[page] ?? plotted[0])?.location ?? NOWHERE;
}

export type MapItem =
  | { readonly kind: 'store'; readonly store: StoreModel; readonly position: LatLng }
  | {
      readonly kind: 'cluster';
      readonly id: number;
      readonly count: number;
      readonly position: LatLng;
      readonly hasSelected: boolean;
    };

/** [west, south, east, north] in degrees. */
export type Bounds = readonly [number, number, number, number];

interface StoreProps {
  readonly index: number;
}

/** Groups the plotted stores into clusters of 60 pixels below zoom 15. */
export class StoreClusters {
  private readonly index: Supercluster<StoreProps>;

  constructor(private readonly stores: readonly StoreModel[]) {
    this.index = new Supercluster<StoreProps>({
      radius: CLUSTER_RADIUS_PX,
      // The radius counts in pixels of the map's 256-pixel tiles.
      extent: 256,
      maxZoom: SINGLE_MARKERS_ZOOM - 1,
      minZoom: 0,
    });
    this.index.load(
      stores.map((store, index) => ({
        type: 'Feature' as const,
        properties: { index },
        geometry: {
          type: 'Point' as const,
          coordinates: [store.location!.longitude, store.location!.latitude],
        },
      })),
    );
  }

  /** What to draw inside `bounds` at `zoom`. */
  items(bounds: Bounds, zoom: number, selected: StoreModel | null): MapItem[] {
    const selectedIndex = pageOfStore(this.stores, selected);
    return this.index.getClusters([...bounds], Math.round(zoom)).map((feature): MapItem => {
      const [longitude, latitude] = feature.geometry.coordinates as [number, number];
      const position = new LatLng(latitude, longitude);
      const props = feature.properties as Partial<Supercluster.ClusterProperties> & StoreProps;
      if (props.cluster) {
        const id = props.cluster_id!;
        const hasSelected =
          selectedIndex >= 0 &&
          this.index
            .getLeaves(id, Infinity)
            .some((leaf) => (leaf.properties as StoreProps).index === selectedIndex);
        return { kind: 'cluster', id, count: props.point_count!, position, hasSelected };
      }
      return { kind: 'store', store: this.stores[props.index]!, position };
    });
  }

  /** The box around a cluster's stores, for the tap that zooms to them. */
  clusterBounds(id: number): Bounds {
    const leaves = this.index.getLeaves(id, Infinity);
    const lons = leaves.map((leaf) => leaf.geometry.coordinates[0]!);
    const lats = leaves.map((leaf) => leaf.geometry.coordinates[1]!);
    return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
  }
}
