/** Operations on maps keyed by integers. */
export const MaxIntKey = {
  /** The largest key, or -1 for an empty map. */
  getMaxIntKey(map: ReadonlyMap<number, unknown>): number {
    let max = -1;
    for (const key of map.keys()) if (key > max) max = key;
    return max;
  },
} as const;
