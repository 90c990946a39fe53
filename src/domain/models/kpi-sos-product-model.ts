import type { IdOfSku } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface KpiSosProductModelFields {
  readonly skuGid: number;
  readonly skuUuid: IdOfSku;
  /** The product was selected by the competitors' filters. */
  readonly isCompetitor: boolean;
}

/** A product counted by an SOS result. */
export class KpiSosProductModel extends ValueRecord<KpiSosProductModelFields>() {
  override toString(): string {
    return (
      `KpiSosProductModel{skuGid: ${this.skuGid}, isCompetitor: ${this.isCompetitor}, ` +
      `skuUuid: ${this.skuUuid}}`
    );
  }
}
