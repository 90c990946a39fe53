import { PlanogramRecordModel } from '../../../domain/models/planogram-record-model';
import { IdOfPlanogramList } from '../../../id/ids';

/**
 * A planogram record as the master data gives it. The stored table keys its rows by record uuid,
 * so records that share one (a record of several SKUs) are handed to the rule sets directly.
 */
export function planogramRecord(
  record: string,
  skuGid: number,
  order: number,
  fields: {
    segment?: string;
    recordName?: string;
    skuUuid?: string;
    skuName?: string;
    skuCid?: string;
  } = {},
): PlanogramRecordModel {
  return new PlanogramRecordModel({
    listUuid: IdOfPlanogramList.decode(`list-${fields.segment ?? 'Dairy'}`),
    listDisplayName: fields.segment ?? 'Dairy',
    recordUuid: record,
    recordDisplayName: fields.recordName ?? `Record ${record}`,
    recordSortOrder: order,
    skuUuid: fields.skuUuid ?? `sku-${skuGid}`,
    skuGid,
    skuCid: fields.skuCid ?? `C${skuGid}`,
    skuDisplayName: fields.skuName ?? `SKU ${skuGid}`,
    skuSortOrder: order,
    rack: 0,
    shelf: 0,
    place: 0,
    facingCount: 0,
    alternativeSkuGids: [],
  });
}

/** The planogram read over the given records, in the order the stored read gives them. */
export function planogramsOf(records: readonly PlanogramRecordModel[]) {
  return {
    getPlanogramsBySegment: async (segment: string) =>
      records
        .filter((record) => record.listDisplayName === segment)
        .sort(
          (a, b) =>
            (a.recordUuid < b.recordUuid ? -1 : a.recordUuid > b.recordUuid ? 1 : 0) ||
            a.skuSortOrder - b.skuSortOrder,
        ),
  };
}
