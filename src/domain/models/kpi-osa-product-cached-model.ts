import { Equatable } from '../../util/equatable';

export interface KpiOsaProductCachedModelFields {
  readonly name: string;
  readonly isPresent: boolean;
  readonly skuGid: number;
  /** The server's out-of-stock reason; "" when none. */
  readonly oosReason?: string;
  readonly ean: string;
  readonly imageUrl: string;
}

/** A product row of a server OSA result. */
export class KpiOsaProductCachedModel extends Equatable implements KpiOsaProductCachedModelFields {
  readonly name: string;
  readonly isPresent: boolean;
  readonly skuGid: number;
  readonly oosReason: string;
  readonly ean: string;
  readonly imageUrl: string;

  constructor(fields: KpiOsaProductCachedModelFields) {
    super();
    this.name = fields.name;
    this.isPresent = fields.isPresent;
    this.skuGid = fields.skuGid;
    this.oosReason = fields.oosReason ?? '';
    this.ean = fields.ean;
    this.imageUrl = fields.imageUrl;
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.isPresent, this.skuGid, this.oosReason, this.ean, this.imageUrl];
  }
}
