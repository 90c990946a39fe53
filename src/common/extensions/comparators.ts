import type { Distance } from '../../services/geolocation/distance-calculator';
import { LatLng } from '../../domain/lat-lng';
import type { StoreModel } from '../../domain/models/store-model';
import type { IdOfStore } from '../../id/ids';
import type { ValueMap } from '../../util/value-map';

export type StoreComparator = (a: StoreModel, b: StoreModel) => number;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The orders of the store list; negative puts a first. */
export const Comparators = {
  /**
   * Nearest first by the distances of the map; stores at the unknown position go last. Two stores
   * at the unknown position, or two without a distance, compare as equal, so that the sort keeps
   * their order; a store without a distance goes after those with one.
   */
  storesByDistanceComparator(distances: ValueMap<IdOfStore, Distance>): StoreComparator {
    return (a, b) => {
      const aUnknown = a.location.equals(LatLng.unknown);
      const bUnknown = b.location.equals(LatLng.unknown);
      if (bUnknown) return aUnknown ? 0 : -1;
      if (aUnknown) return 1;
      const da = distances.get(a.uuid) ?? Number.POSITIVE_INFINITY;
      const db = distances.get(b.uuid) ?? Number.POSITIVE_INFINITY;
      return da === db ? 0 : da < db ? -1 : 1;
    };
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
