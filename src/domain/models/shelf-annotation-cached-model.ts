import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';

/** One shelf of a panorama that the server stitched. */
export class ShelfAnnotationCachedModel extends Equatable {
  /** Identity of the cached shelf on its own; the key of its stored row. */
  readonly id: number;
  /** Corners on the panorama, x and y alternating. */
  readonly panoramaCoords: readonly number[];

  constructor(fields: { readonly id: number; readonly panoramaCoords: readonly number[] }) {
    super();
    this.id = fields.id;
    this.panoramaCoords = frozenList(fields.panoramaCoords);
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.panoramaCoords];
  }
}
