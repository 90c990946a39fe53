import type { IdOfSku } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface KpiSosProductModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfSku;
  /** The product was selected by the competitors' filters. */
  readonly isCompetitor: boolean;
}

/** A product counted by an SOS result. */
export class KpiSosProductModel extends Equatable implements KpiSosProductModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfSku;
  readonly isCompetitor: boolean;

  constructor(fields: KpiSosProductModelFields) {
    super();
    this.skuGid = fields.skuGid;
    this.skuUuid = fields.skuUuid;
    this.isCompetitor = fields.isCompetitor;
  }

  protected override get props(): readonly unknown[] {
    return [this.skuGid, this.skuUuid, this.isCompetitor];
  }

  override toString(): string {
    return (
      `KpiSosProductModel{skuGid: ${this.skuGid}, isCompetitor: ${this.isCompetitor}, ` +
      `skuUuid: ${this.skuUuid}}`
    );
  }
}
