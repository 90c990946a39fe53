import { ValueRecord } from '../../util/value-record';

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
export class KpiOsaProductCachedModel extends ValueRecord<
  Required<KpiOsaProductCachedModelFields>
>() {
  constructor(fields: KpiOsaProductCachedModelFields) {
    super({ ...fields, oosReason: fields.oosReason ?? '' });
  }
}
