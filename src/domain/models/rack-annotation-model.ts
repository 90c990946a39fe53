import type { IdOfImage } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface RackAnnotationModelFields {
  /** Lower edge. */
  readonly bottom: number;
  readonly detectionScore: number | null;
  /** Number of the rack within its photo; with `imageUuid` it identifies the rack. */
  readonly id: number;
  readonly imageUuid: IdOfImage;
  /** The rack was also found on another photo of the panorama. */
  readonly isDuplicate: boolean;
  readonly left: number;
  /** Corners on the panorama. */
  readonly panoramaCoords: readonly number[];
  /** Corners after perspective correction. */
  readonly quadrangle: readonly number[];
  readonly right: number;
  /** Number of the rack as the recognition counted it. */
  readonly shelfOrder: number;
  /** Position of the photo within its scene. */
  readonly sceneOrder: number;
  readonly top: number;
  /** Corners on the panorama as the backend computes them. */
  readonly panoramaCoordsLikeSrv: readonly number[];
}

/** One rack found on a photo. Equality covers every field. */
export class RackAnnotationModel extends ValueRecord<
  RackAnnotationModelFields,
  'panoramaCoordsLikeSrv'
>({
  frozenLists: ['panoramaCoords', 'quadrangle', 'panoramaCoordsLikeSrv'],
}) {
  constructor(fields: RackAnnotationModelFields) {
    super({ ...fields, detectionScore: fields.detectionScore ?? null });
  }
}
