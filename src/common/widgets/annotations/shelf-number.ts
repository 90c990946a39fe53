import type { XyPoint } from '../../../id/array-point-ext';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';

export const ShelfNumber = {
  /** The shelf's number on the panorama or on its own photo, as its label shows it. */
  text(shelf: ShelfAnnotationsModel, usePanoramaCoordinates: boolean): string {
    return String(usePanoramaCoordinates ? shelf.orderOnPanorama : shelf.orderOnImage);
  },

  /**
   * The image point at which a shelf's label sits with its bottom-left corner: the shelf's
   * bottom-left corner, moved right onto the photo when it lies left of it and up onto it when it
   * lies below it. None for a shape that cannot be placed.
   */
  anchor(list: readonly number[], imageHeight: number): XyPoint | null {
    if (list.length !== 8) return null;
    const x = list[6]!;
    const y = list[7]!;
    return { x: x < 0 ? 0 : x, y: y > imageHeight ? imageHeight : y };
  },
} as const;
