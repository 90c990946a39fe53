import type { Location } from '../../../domain/location';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { StoreModel } from '../../../domain/models/store-model';
import type { IdOfAgent, IdOfStore } from '../../../id/ids';
import type { Distance } from '../../../services/geolocation/distance-calculator';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import { textOf } from '../../../util/text-form';
import type { ReadonlyValueMap } from '../../../util/value-map';
import { ValueRecordOn } from '../../../util/value-record';
import type { ReadonlyValueSet } from '../../../util/value-set';
import type { FiltersState } from '../../filters';
import type { StoreListType } from './store-list-type';

interface StoreListStateVariants {
  initial: StoreListInitial;
  loading: StoreListLoading;
  readyToFetch: StoreListReadyToFetch;
  fetched: StoreListFetched;
}

/** What the stores tab shows. */
export abstract class StoreListState extends TaggedUnion<StoreListStateVariants> {
  static initial(): StoreListInitial {
    return new StoreListInitial();
  }

  static loading(): StoreListLoading {
    return new StoreListLoading();
  }

  static readyToFetch(fields: StoreListReadyToFetchFields): StoreListReadyToFetch {
    return new StoreListReadyToFetch(fields);
  }

  static fetched(fields: StoreListFetchedFields): StoreListFetched {
    return new StoreListFetched(fields);
  }
}

export class StoreListInitial extends StoreListState {
  readonly variant = 'initial';
}

export class StoreListLoading extends StoreListState {
  readonly variant = 'loading';
}

export interface StoreListReadyToFetchFields {
  readonly visitedStoreIdsToday: ReadonlyValueSet<IdOfStore>;
  readonly todayStoreIds: ReadonlyValueSet<IdOfStore>;
  readonly userRoute: string;
  readonly searchInRadiusM: Distance;
  readonly todayStoresVisitedCount: number;
  readonly userId: IdOfAgent;
  readonly lastKnownLocation: Location;
}

/** Today's data read; the first filters have not been applied yet. */
export class StoreListReadyToFetch extends ValueRecordOn(StoreListState)<
  StoreListReadyToFetchFields,
  keyof StoreListReadyToFetchFields
>() {
  readonly variant = 'readyToFetch';

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitedStoreIdsToday', this.visitedStoreIdsToday, setText(this.visitedStoreIdsToday)],
      ['todayStoreIds', this.todayStoreIds, setText(this.todayStoreIds)],
      ['userRoute', this.userRoute],
      ['searchInRadiusM', this.searchInRadiusM],
      ['todayStoresVisitedCount', this.todayStoresVisitedCount],
      ['userId', this.userId],
      ['lastKnownLocation', this.lastKnownLocation],
    ];
  }
}

export interface StoreListFetchedFields extends StoreListReadyToFetchFields {
  /** In display order. */
  readonly stores: readonly StoreModel[];
  /** From `lastKnownLocation` to each shown store with a position; empty without a valid fix. */
  readonly distances: ReadonlyValueMap<IdOfStore, Distance>;
  readonly filterState: FiltersState;
  readonly listType: StoreListType;
  /** Where the nearby stores were last loaded; `unknown` before the first load. */
  readonly lastStoreUpdateLocation: Location;
  readonly selectedStore: StoreModel | null;
  readonly config: ConfigModel;
  readonly isNearStoresUpdateInProgress: boolean;
  readonly showFetchError: boolean;
  /** The running nearby-stores request's handle; compared by identity. */
  readonly nearStoresCancelToken: AbortController | null;
}

/**
 * The stores shown. Copies name only what they change; `selectedStore` and the handle may be
 * copied to none.
 */
export class StoreListFetched extends ValueRecordOn(StoreListState)<
  StoreListFetchedFields,
  keyof StoreListFetchedFields
>({ copySetsNull: true, frozenLists: ['stores'] }) {
  readonly variant = 'fetched';

  protected override get fields(): readonly UnionField[] {
    return [
      ['stores', this.stores],
      ['visitedStoreIdsToday', this.visitedStoreIdsToday, setText(this.visitedStoreIdsToday)],
      ['todayStoreIds', this.todayStoreIds, setText(this.todayStoreIds)],
      ['distances', this.distances, textOf(new Map(this.distances))],
      ['filterState', this.filterState],
      ['userRoute', this.userRoute],
      ['searchInRadiusM', this.searchInRadiusM],
      ['listType', this.listType],
      ['todayStoresVisitedCount', this.todayStoresVisitedCount],
      ['userId', this.userId],
      ['lastKnownLocation', this.lastKnownLocation],
      ['lastStoreUpdateLocation', this.lastStoreUpdateLocation],
      ['selectedStore', this.selectedStore],
      ['config', this.config],
      ['isNearStoresUpdateInProgress', this.isNearStoresUpdateInProgress],
      ['showFetchError', this.showFetchError],
      ['nearStoresCancelToken', this.nearStoresCancelToken],
    ];
  }
}

/** The log form of a set of values: its members' texts in braces. */
function setText(set: ReadonlyValueSet<unknown>): string {
  return textOf(new Set(set));
}
