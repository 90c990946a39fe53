import type { IdOfSku } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import { textOf } from '../../util/text-form';

export interface KpiProductModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfSku;
  readonly name: string;
  readonly ean: string;
  /** The address of the product's first image. */
  readonly imageUrl?: string | null;
}

/** The product of a planogram row, as a KPI result shows it. */
export class KpiProductModel extends Equatable implements KpiProductModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfSku;
  readonly name: string;
  readonly ean: string;
  readonly imageUrl: string | null;

  constructor(fields: KpiProductModelFields) {
    super();
    this.skuGid = fields.skuGid;
    this.skuUuid = fields.skuUuid;
    this.name = fields.name;
    this.ean = fields.ean;
    this.imageUrl = fields.imageUrl ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [this.skuGid, this.skuUuid, this.name, this.ean, this.imageUrl];
  }

  override toString(): string {
    return (
      `KpiProductModel{skuGid: ${this.skuGid}, skuUuid: ${this.skuUuid}, name: ${this.name}, ` +
      `ean: ${this.ean}, imageUrl: ${textOf(this.imageUrl)}}`
    );
  }
}
