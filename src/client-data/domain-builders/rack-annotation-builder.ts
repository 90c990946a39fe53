import {
  RackAnnotationModel,
  type RackAnnotationModelFields,
} from '../../domain/models/rack-annotation-model';
import type { RackAnnotationEntityFields } from '../tables/annotations/rack-annotation-entity';

/** A value the model requires; a row without it fails the build. */
function required(value: number | null, row: RackAnnotationEntityFields, column: string): number {
  if (value === null) {
    throw new Error(`The box ${row.id} of the image ${row.imageUuid.value} has no ${column}`);
  }
  return value;
}

/** The fields a shelf shares with a rack, from either row. */
export function rackFieldsOf(row: RackAnnotationEntityFields): RackAnnotationModelFields {
  return {
    id: row.id,
    imageUuid: row.imageUuid,
    left: required(row.left, row, 'left'),
    top: required(row.top, row, 'top'),
    right: required(row.right, row, 'right'),
    bottom: required(row.bottom, row, 'bottom'),
    detectionScore: row.detectionScore,
    shelfOrder: required(row.shelfOrder, row, 'shelf_order'),
    sceneOrder: required(row.sceneOrder, row, 'scene_order'),
    quadrangle: row.quadrangle,
    isDuplicate: row.isDuplicate,
    panoramaCoords: row.panoramaCoords,
    panoramaCoordsLikeSrv: row.panoramaCoordsLikeSrv,
  };
}

export const RackAnnotationBuilder = {
  fromCacheEntity(row: RackAnnotationEntityFields): RackAnnotationModel {
    return new RackAnnotationModel(rackFieldsOf(row));
  },
} as const;
