/*
 * Turns a stored crop row into its domain model, passing the ids and the four numbered x/y pairs
 * on unchanged and in the same numbering.
 */
import { CropModel } from '../../domain/models/crop-model';
import type { CropEntity } from '../tables/images/crop-entity';

export const CropBuilder = {
  fromCacheEntity(row: CropEntity): CropModel {
    return new CropModel({
      uuid: row.uuid,
      sceneUuid: row.sceneUuid,
      imageUuid: row.imageUuid,
      x0: row.x0,
      y0: row.y0,
      x1: row.x1,
      y1: row.y1,
      x2: row.x2,
      y2: row.y2,
      x3: row.x3,
      y3: row.y3,
    });
  },
} as const;
