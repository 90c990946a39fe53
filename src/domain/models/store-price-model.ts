import type { IdOfStore } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';

export interface StorePriceModelFields {
  readonly storeUuid: IdOfStore;
  /** The `id` of a `PriceModel`. */
  readonly priceModelId: number;
  /** The priority of the price model for the store. */
  readonly priority: number;
}

/** A price model that applies to a store. */
export class StorePriceModel extends ValueRecord<StorePriceModelFields>() {}
