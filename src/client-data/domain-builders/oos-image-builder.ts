import { OosImageModel } from '../../domain/models/oos-image-model';
import type { OosImageEntity } from '../tables/oos-reasons/oos-image-entity';
import { UNSET_TIME } from '../../master-data/domain-builders/unset-time';

export const OosImageBuilder = {
  /** Every column of the photo's row; a photo received without position comes first (0). */
  fromCacheEntity(row: OosImageEntity): OosImageModel {
    return new OosImageModel({
      uuid: row.uuid,
      sceneUuid: row.sceneUuid,
      oosReasonUuid: row.oosReasonUuid,
      sceneOrder: row.sceneOrder ?? 0,
      creationTime: row.creationTime ?? UNSET_TIME,
      fileUploadedTime: row.fileUploadedTime,
      isDeleted: row.isDeleted,
      productSku: row.productSku,
      listName: row.listName,
      visitUuid: row.visitUuid,
      isLocalResult: row.isLocalResult,
      imageUrl: row.imageUrl,
    });
  },
} as const;
