import type { StoreModel } from './store-model';

/** Positions of one match within a text: `start` to `end`, both included. */
export interface MatchRange {
  readonly start: number;
  readonly end: number;
}

/**
 * A store found by the store search, with where the query matched its name, address and customer
 * id (positions counted from the start of each field). A plain value without equality.
 */
export class MatchedStore {
  readonly store: StoreModel;
  readonly nameMatches: readonly MatchRange[];
  readonly addressMatches: readonly MatchRange[];
  readonly customerIdMatches: readonly MatchRange[];

  constructor(fields: {
    readonly store: StoreModel;
    readonly nameMatches: readonly MatchRange[];
    readonly addressMatches: readonly MatchRange[];
    readonly customerIdMatches: readonly MatchRange[];
  }) {
    this.store = fields.store;
    this.nameMatches = fields.nameMatches;
    this.addressMatches = fields.addressMatches;
    this.customerIdMatches = fields.customerIdMatches;
  }
}
