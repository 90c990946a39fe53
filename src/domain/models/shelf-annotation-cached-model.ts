import { ValueRecord } from '../../util/value-record';

/** One shelf of a panorama that the server stitched. */
export class ShelfAnnotationCachedModel extends ValueRecord<{
  /** Identity of the cached shelf on its own; the key of its stored row. */
  readonly id: number;
  /** Corners on the panorama, x and y alternating. */
  readonly panoramaCoords: readonly number[];
}>({ frozenLists: ['panoramaCoords'] }) {}
