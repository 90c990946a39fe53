import type { IdOfPlanogramList } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface PlanogramRecordModelFields {
  readonly listUuid: IdOfPlanogramList;
  readonly listDisplayName: string;
  /** Identity of the record. */
  readonly recordUuid: string;
  readonly recordDisplayName: string;
  /** Position of the record in the list. */
  readonly recordSortOrder: number;
  readonly skuUuid: string;
  readonly skuGid: number;
  /** The product's `cid`. */
  readonly skuCid: string;
  /** The product's name as the planogram shows it. */
  readonly skuDisplayName: string;
  /** Position of the product. */
  readonly skuSortOrder: number;
  /** Where the product stands. */
  readonly rack: number;
  readonly shelf: number;
  readonly place: number;
  /** Number of facings planned. */
  readonly facingCount: number;
  /** Alternative numeric product ids of the placement. */
  readonly alternativeSkuGids: readonly number[];
}

/** One product placement of a planogram list. Value equality over all fifteen fields. */
export class PlanogramRecordModel extends ValueRecord<PlanogramRecordModelFields>({
  frozenLists: ['alternativeSkuGids'],
}) {}
