import type { IdOfStore } from '../../id/ids';
import { Equatable } from '../../util/equatable';

export interface StorePriceModelFields {
  readonly storeUuid: IdOfStore;
  /** The `id` of a `PriceModel`. */
  readonly priceModelId: number;
  /** The priority of the price model for the store. */
  readonly priority: number;
}

/** A price model that applies to a store. */
export class StorePriceModel extends Equatable implements StorePriceModelFields {
  readonly storeUuid: IdOfStore;
  readonly priceModelId: number;
  readonly priority: number;

  constructor(fields: StorePriceModelFields) {
    super();
    this.storeUuid = fields.storeUuid;
    this.priceModelId = fields.priceModelId;
    this.priority = fields.priority;
  }

  protected override get props(): readonly unknown[] {
    return [this.storeUuid, this.priceModelId, this.priority];
  }
}
