import { OosReasonModel } from '../../domain/models/oos-reason-model';
import type { OosReasonEntity } from '../tables/oos-reasons/oos-reason-entity';
import type { OosReasonsTypeEntity } from '../../master-data/tables/oos-reasons-types/oos-reasons-type-entity';
import { OosReasonsTypeBuilder } from '../../master-data/domain-builders/oos-reasons-type-builder';
import { UNSET_TIME } from '../../master-data/domain-builders/unset-time';

export const OosReasonBuilder = {
  /**
   * The reason with its type. The product is required: a row without `product_sku` fails the
   * build.
   */
  fromCacheEntity(row: OosReasonEntity, type: OosReasonsTypeEntity): OosReasonModel {
    if (row.productSku === null) {
      throw new Error(`OosReason ${row.uuid.value} has no product_sku`);
    }
    return new OosReasonModel({
      uuid: row.uuid,
      sceneUuid: row.sceneUuid,
      skuGid: row.productSku,
      listName: row.listName,
      visitUuid: row.visitUuid,
      isLocalResult: row.isLocalResult,
      lastUpdate: row.lastUpdate ?? UNSET_TIME,
      hasPhoto: row.hasPhoto,
      value: OosReasonsTypeBuilder.fromCacheEntity(type),
    });
  },
} as const;
