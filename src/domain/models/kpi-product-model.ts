import type { IdOfSku } from '../../id/ids';
import { textOf } from '../../util/text-form';
import { ValueRecord } from '../../util/value-record';

export interface KpiProductModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfSku;
  readonly name: string;
  readonly ean: string;
  /** The address of the product's first image. */
  readonly imageUrl?: string | null;
}

/** The product of a planogram row, as a KPI result shows it. */
export class KpiProductModel extends ValueRecord<Required<KpiProductModelFields>>() {
  constructor(fields: KpiProductModelFields) {
    super({ ...fields, imageUrl: fields.imageUrl ?? null });
  }

  override toString(): string {
    return (
      `KpiProductModel{skuGid: ${this.skuGid}, skuUuid: ${this.skuUuid}, name: ${this.name}, ` +
      `ean: ${this.ean}, imageUrl: ${textOf(this.imageUrl)}}`
    );
  }
}
