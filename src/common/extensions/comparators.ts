import type { Distance } from '../../services/geolocation/distance-calculator';
import { LatLng } from '../../domain/lat-lng';
import type { StoreModel } from '../../domain/models/store-model';
import type { IdOfStore } from '../../id/ids';
import type { ValueMap } from '../../util/value-map';

export type StoreComparator = (a: StoreModel, b: StoreModel) => number;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What the distance order reads of a store: whether its position is unknown, and its distance. */
interface DistanceKey {
  readonly unknown: boolean;
  readonly distance: number;
}

function distanceKey(store: StoreModel, distances: ValueMap<IdOfStore, Distance>): DistanceKey {
  return {
    unknown: store.location.equals(LatLng.unknown),
    distance: distances.get(store.uuid) ?? Number.POSITIVE_INFINITY,
  };
}

function compareDistanceKeys(a: DistanceKey, b: DistanceKey): number {
  if (b.unknown) return a.unknown ? 0 : -1;
  if (a.unknown) return 1;
  return a.distance === b.distance ? 0 : a.distance < b.distance ? -1 : 1;
}

/** The orders of the store list; negative puts a first. */
export const Comparators = {
  /**
   * Nearest first by the distances of the map; stores at the unknown position go last. Two stores
   * at the unknown position, or two without a distance, compare as equal, so that the sort keeps
   * their order; a store without a distance goes after those with one.
   */
  storesByDistanceComparator(distances: ValueMap<IdOfStore, Distance>): StoreComparator {
    return (a, b) => compareDistanceKeys(distanceKey(a, distances), distanceKey(b, distances));
  },

  /**
   * The stores in the order of `storesByDistanceComparator`, each store's position and distance
   * looked up once rather than at every comparison.
   */
  sortStoresByDistance(
    stores: readonly StoreModel[],
    distances: ValueMap<IdOfStore, Distance>,
  ): StoreModel[] {
    return stores
      .map((store) => ({ store, key: distanceKey(store, distances) }))
      .sort((a, b) => compareDistanceKeys(a.key, b.key))
      .map(({ store }) => store);
  },

  /** By name in lower case, in plain text order. */
  storesByNameComparator(a: StoreModel, b: StoreModel): number {
    return compareText(a.name.toLowerCase(), b.name.toLowerCase());
  },

  /** By address in lower case, in plain text order. */
  storesByAddressComparator(a: StoreModel, b: StoreModel): number {
    return compareText(a.address.toLowerCase(), b.address.toLowerCase());
  },
} as const;
