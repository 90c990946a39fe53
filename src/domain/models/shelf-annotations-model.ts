import { ValueRecord } from '../../util/value-record';
import type { RackAnnotationModelFields } from './rack-annotation-model';

/**
 * A shelf's fields: a rack's (`id` and `shelfOrder` then number shelves), and its numbers from the
 * shelf numbering.
 */
export interface ShelfAnnotationsModelFields extends RackAnnotationModelFields {
  /** Number of the shelf on its photo, from the shelf numbering; none for a shelf it left out. */
  readonly orderOnImage: number | null;
  /** Number of the shelf on the panorama, from the shelf numbering; none for one it left out. */
  readonly orderOnPanorama: number | null;
}

/** One shelf found on a photo. Equality covers every field. */
export class ShelfAnnotationsModel extends ValueRecord<
  ShelfAnnotationsModelFields,
  'orderOnImage' | 'orderOnPanorama' | 'panoramaCoordsLikeSrv'
>({
  frozenLists: ['panoramaCoords', 'quadrangle', 'panoramaCoordsLikeSrv'],
}) {
  constructor(fields: ShelfAnnotationsModelFields) {
    super({ ...fields, detectionScore: fields.detectionScore ?? null });
  }
}
