import { PerspectiveCorrectionModel } from '../../domain/models/perspective-correction-model';
import type { PerspectiveCorrectionEntity } from '../tables/images/perspective-correction-entity';

export const PerspectiveCorrectionBuilder = {
  /** The stored correction; a size the row lacks reads as 0. */
  fromCacheEntity(row: PerspectiveCorrectionEntity): PerspectiveCorrectionModel {
    return new PerspectiveCorrectionModel({
      imageUuid: row.imageUuid,
      isFound: row.isFound,
      path: row.path,
      width: row.width ?? 0,
      height: row.height ?? 0,
      matrix: row.matrix,
      inverseMatrix: row.inverseMatrix,
      verticalAngle: row.verticalAngle,
      horizontalAngle: row.horizontalAngle,
    });
  },
} as const;
