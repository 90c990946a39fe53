import type { XyPoint } from '../../../util/array-point-ext';
import type { ShelfAnnotationsModel } from '../../../domain/models/shelf-annotations-model';

export const ShelfNumber = {
  /**
   * The shelf's number on the panorama or on its own photo, as its label shows it; none for a
   * shelf the numbering left out, which gets no label.
   */
  text(shelf: ShelfAnnotationsModel, usePanoramaCoordinates: boolean): string | null {
    const order = usePanoramaCoordinates ? shelf.orderOnPanorama : shelf.orderOnImage;
    return order === null ? null : String(order);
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
