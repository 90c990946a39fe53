import { PlanogramRecordModel } from '../../domain/models/planogram-record-model';
import type { PlanogramRecordEntity } from '../tables/planograms/planogram-record-entity';

export const PlanogramRecordBuilder = {
  fromCacheEntity(row: PlanogramRecordEntity): PlanogramRecordModel {
    return new PlanogramRecordModel({
      facingCount: row.facingCount,
      listDisplayName: row.listDisplayName,
      listUuid: row.listUuid,
      place: row.place,
      rack: row.rack,
      recordDisplayName: row.recordDisplayName,
      recordSortOrder: row.recordSortOrder,
      recordUuid: row.recordUuid,
      shelf: row.shelf,
      skuCid: row.skuCid,
      skuDisplayName: row.skuDisplayName,
      skuGid: row.skuGid,
      skuSortOrder: row.skuSortOrder,
      skuUuid: row.skuUuid,
      alternativeSkuGids: row.alternativeSkuGids,
    });
  },
} as const;
