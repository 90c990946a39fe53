import type { RemoteRequestException } from '../../../backend/api/remote-request-exception';
import type { Location } from '../../../domain/location';
import type { StoreModel } from '../../../domain/models/store-model';
import type { SuccessFailure } from '../../../util/success-failure';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { VoidResult } from '../../../util/void-result';
import type { FiltersState } from '../../filters';

interface StoreListEventVariants {
  init: StoreListInitEvent;
  forceInit: StoreListForceInitEvent;
  locationUpdated: StoreListLocationUpdatedEvent;
  filterUpdated: StoreListFilterUpdatedEvent;
  storeSelected: StoreListStoreSelectedEvent;
  typeToggled: StoreListTypeToggledEvent;
  visitedStoresUpdated: StoreListVisitedStoresUpdatedEvent;
  cleared: StoreListClearedEvent;
  updateNearStoresRequested: StoreListUpdateNearStoresRequestedEvent;
  loadNearestStoresFromApi: StoreListLoadNearestStoresFromApiEvent;
  loadStoresResponseReceived: LoadStoresResponseReceived;
}

/** The answer of a nearby-stores request. */
export type NearStoresResponse = SuccessFailure<VoidResult, RemoteRequestException>;

/** What the stores tab's state holder is told. */
export abstract class StoreListEvent extends TaggedUnion<StoreListEventVariants> {
  static init(): StoreListInitEvent {
    return new StoreListInitEvent();
  }

  /** Starts over at once, after a master-data sync. */
  static forceInit(): StoreListForceInitEvent {
    return new StoreListForceInitEvent();
  }

  static locationUpdated(location: Location, isForced: boolean): StoreListLocationUpdatedEvent {
    return new StoreListLocationUpdatedEvent(location, isForced);
  }

  static filterUpdated(filterState: FiltersState): StoreListFilterUpdatedEvent {
    return new StoreListFilterUpdatedEvent(filterState);
  }

  static storeSelected(store: StoreModel): StoreListStoreSelectedEvent {
    return new StoreListStoreSelectedEvent(store);
  }

  static typeToggled(): StoreListTypeToggledEvent {
    return new StoreListTypeToggledEvent();
  }

  /** A visit was closed or changed: today's visited stores are read again. */
  static visitedStoresUpdated(): StoreListVisitedStoresUpdatedEvent {
    return new StoreListVisitedStoresUpdatedEvent();
  }

  /** Logout. */
  static cleared(): StoreListClearedEvent {
    return new StoreListClearedEvent();
  }

  static updateNearStoresRequested(): StoreListUpdateNearStoresRequestedEvent {
    return new StoreListUpdateNearStoresRequestedEvent();
  }

  static loadNearestStoresFromApi(): StoreListLoadNearestStoresFromApiEvent {
    return new StoreListLoadNearestStoresFromApiEvent();
  }

  static loadStoresResponseReceived(response: NearStoresResponse): LoadStoresResponseReceived {
    return new LoadStoresResponseReceived(response);
  }
}

export class StoreListInitEvent extends StoreListEvent {
  readonly variant = 'init';
}

export class StoreListForceInitEvent extends StoreListEvent {
  readonly variant = 'forceInit';
}

export class StoreListLocationUpdatedEvent extends StoreListEvent {
  readonly variant = 'locationUpdated';

  constructor(
    readonly location: Location,
    readonly isForced: boolean,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['location', this.location],
      ['isForced', this.isForced],
    ];
  }
}

export class StoreListFilterUpdatedEvent extends StoreListEvent {
  readonly variant = 'filterUpdated';

  constructor(readonly filterState: FiltersState) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['filterState', this.filterState]];
  }
}

export class StoreListStoreSelectedEvent extends StoreListEvent {
  readonly variant = 'storeSelected';

  constructor(readonly store: StoreModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['store', this.store]];
  }
}

export class StoreListTypeToggledEvent extends StoreListEvent {
  readonly variant = 'typeToggled';
}

export class StoreListVisitedStoresUpdatedEvent extends StoreListEvent {
  readonly variant = 'visitedStoresUpdated';
}

export class StoreListClearedEvent extends StoreListEvent {
  readonly variant = 'cleared';
}

export class StoreListUpdateNearStoresRequestedEvent extends StoreListEvent {
  readonly variant = 'updateNearStoresRequested';
}

export class StoreListLoadNearestStoresFromApiEvent extends StoreListEvent {
  readonly variant = 'loadNearestStoresFromApi';
}

export class LoadStoresResponseReceived extends StoreListEvent {
  readonly variant = 'loadStoresResponseReceived';

  constructor(readonly response: NearStoresResponse) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['response', this.response]];
  }
}
