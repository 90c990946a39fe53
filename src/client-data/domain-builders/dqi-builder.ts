/*
 * Turns a stored DQI row into its domain model. The fields are named one by one rather than
 * spread, so a column added to the entity reaches the model only once it is listed here.
 */
import { DqiModel } from '../../domain/models/dqi-model';
import type { DqiEntity } from '../tables/dqis/dqi-entity';

export const DqiBuilder = {
  /** Every column as it is stored. */
  fromCacheEntity(row: DqiEntity): DqiModel {
    return new DqiModel({
      type: row.type,
      visitId: row.visitId,
      sceneId: row.sceneId,
      imageId: row.imageId,
      compositeUuid: row.compositeUuid,
      severity: row.severity,
      threshold: row.threshold,
      value: row.value,
      visibility: row.visibility,
      notificationWasShown: row.notificationWasShown,
      isDeleted: row.isDeleted,
      serverId: row.serverId,
      groupAttributesUuid: row.groupAttributesUuid,
    });
  },
} as const;
