import type { MatchedStore } from '../../../domain/models/matched-store';
import type { IdOfStore } from '../../../id/ids';
import type { Distance } from '../../../services/geolocation/distance-calculator';
import { Equatable } from '../../../util/equatable';
import type { ReadonlyValueMap } from '../../../util/value-map';

export class SearchInitialState extends Equatable {
  readonly kind = 'initial';
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SearchLoadingState extends Equatable {
  readonly kind = 'loading';
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The stores found, best first, with the distances of those that have one. */
export class SearchSuccessState extends Equatable {
  readonly kind = 'success';

  constructor(
    readonly matchedStores: readonly MatchedStore[],
    /** Only stores with a position, and only while the device's last fix is real. */
    readonly distances: ReadonlyValueMap<IdOfStore, Distance>,
    /** As typed. */
    readonly query: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.matchedStores, this.distances, this.query];
  }
}

export class SearchFailState extends Equatable {
  readonly kind = 'fail';
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** What the store search shows. */
export type SearchState =
  SearchInitialState | SearchLoadingState | SearchSuccessState | SearchFailState;
