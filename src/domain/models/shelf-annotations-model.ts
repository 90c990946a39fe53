import type { IdOfImage } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface ShelfAnnotationsModelFields {
  /** Lower edge. */
  readonly bottom: number;
  readonly detectionScore: number | null;
  /** Number of the shelf within its photo; with `imageUuid` it identifies the shelf. */
  readonly id: number;
  readonly imageUuid: IdOfImage;
  /** The shelf was also found on another photo of the panorama. */
  readonly isDuplicate: boolean;
  readonly left: number;
  /** Corners on the panorama (eight integers from the recognition library, or none). */
  readonly panoramaCoords: readonly number[];
  /** Corners after perspective correction. */
  readonly quadrangle: readonly number[];
  readonly right: number;
  /** Number of the shelf as the recognition counted it. */
  readonly shelfOrder: number;
  /** Position of the photo within its scene. */
  readonly sceneOrder: number;
  readonly top: number;
  /** Number of the shelf on its photo, from the shelf numbering. */
  readonly orderOnImage: number;
  /** Number of the shelf on the panorama, from the shelf numbering. */
  readonly orderOnPanorama: number;
  /** Corners on the panorama as the backend computes them. */
  readonly panoramaCoordsLikeSrv: readonly number[];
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
