import type { IdOfOosReason, IdOfPlanogramList, IdOfSku } from '../../id/ids';
import { textOf } from '../../util/text-form';
import { ValueRecord } from '../../util/value-record';
import type { KpiProductModel } from './kpi-product-model';
import type { OosReasonModel } from './oos-reason-model';

export interface KpiOsaPlanogramWithProductModelFields {
  /** SKU number of the planogram row. */
  readonly planogramSkuGid: number;
  readonly planogramSkuUuid: IdOfSku;
  readonly planogramSkuName: string;
  /** The planogram list the row comes from. */
  readonly planogramListUuid: IdOfPlanogramList;
  /** SKU numbers that may stand in for the row's SKU. */
  readonly planogramAlternativeSkuGids: readonly number[];
  /** Found on the scene's photos, or excused by a reason that marks a recognition error. */
  readonly isPresent: boolean;
  /** The product of the row's SKU, for display. */
  readonly kpiProduct?: KpiProductModel | null;
  readonly oosReasonUuid?: IdOfOosReason | null;
  /** The reason of `oosReasonUuid`, once looked up. */
  readonly oosReason?: OosReasonModel | null;
  /** SKU of the recognised product that made the row present. */
  readonly recognizedSkuUuid?: IdOfSku | null;
  /** An out-of-stock reason may be given for this row. */
  readonly isOosReasonAllowed: boolean;
}

export interface KpiOsaPlanogramWithProductModelChanges {
  readonly isPresent?: boolean;
  readonly kpiProduct?: KpiProductModel;
  readonly oosReason?: OosReasonModel;
  readonly oosReasonUuid?: IdOfOosReason;
  readonly recognizedSkuUuid?: IdOfSku;
  /** Clears `oosReasonUuid` and `oosReason`, whatever is passed for them. */
  readonly resetOosReason?: boolean;
}

/** One line of an OSA result: one planogram row and what was found for it. */
export class KpiOsaPlanogramWithProductModel extends ValueRecord<
  Required<KpiOsaPlanogramWithProductModelFields>
>({ frozenLists: ['planogramAlternativeSkuGids'] }) {
  constructor(fields: KpiOsaPlanogramWithProductModelFields) {
    super({
      ...fields,
      kpiProduct: fields.kpiProduct ?? null,
      oosReasonUuid: fields.oosReasonUuid ?? null,
      oosReason: fields.oosReason ?? null,
      recognizedSkuUuid: fields.recognizedSkuUuid ?? null,
    });
  }

  copyWith(changes: KpiOsaPlanogramWithProductModelChanges): KpiOsaPlanogramWithProductModel {
    const reset = changes.resetOosReason === true;
    return new KpiOsaPlanogramWithProductModel({
      ...this,
      isPresent: changes.isPresent ?? this.isPresent,
      kpiProduct: changes.kpiProduct ?? this.kpiProduct,
      oosReasonUuid: reset ? null : (changes.oosReasonUuid ?? this.oosReasonUuid),
      oosReason: reset ? null : (changes.oosReason ?? this.oosReason),
      recognizedSkuUuid: changes.recognizedSkuUuid ?? this.recognizedSkuUuid,
    });
  }

  override toString(): string {
    return (
      `KpiOsaPlanogramWithProductModel{planogramSkuGid: ${this.planogramSkuGid}, ` +
      `planogramSkuUuid: ${this.planogramSkuUuid}, planogramSkuName: ${this.planogramSkuName}, ` +
      `planogramListUuid: ${this.planogramListUuid}, ` +
      `planogramAlternativeSkuGids: ${textOf(this.planogramAlternativeSkuGids)}, ` +
      `isPresent: ${this.isPresent}, recognizedSkuUuid: ${textOf(this.recognizedSkuUuid)}, ` +
      `kpiProduct: ${textOf(this.kpiProduct)}, oosReasonUuid: ${textOf(this.oosReasonUuid)}, ` +
      `oosReason: ${textOf(this.oosReason)}, isOosReasonAllowed: ${this.isOosReasonAllowed}}`
    );
  }
}
