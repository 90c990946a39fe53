import type { IdOfContentBlock } from '../../../id/ids';
import { ValueMap, type ReadonlyValueMap } from '../../../util/value-map';

/** A copy of the map iterating in key order, as the screen state keeps its ordered maps. */
export function orderedByKey<K, V>(
  map: ReadonlyValueMap<K, V>,
  compare: (a: K, b: K) => number,
): ValueMap<K, V> {
  return new ValueMap([...map.entries()].sort(([a], [b]) => compare(a, b)));
}

export const byNumber = (a: number, b: number): number => a - b;

/** Identifiers by their text, code unit by code unit. */
export const byIdText = (a: IdOfContentBlock, b: IdOfContentBlock): number => a.compareTo(b);
