import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfStore, IdOfVisit } from '../../../id/ids';
import { TaggedRecordUnion } from '../../../util/tagged-union';

interface StoreHistoryStateVariants {
  initial: StoreHistoryInitialState;
  loading: StoreHistoryLoadingState;
  success: StoreHistorySuccessState;
  failure: StoreHistoryFailureState;
}

/** The earlier visits of one store, as the server pages them out. */
export abstract class StoreHistoryState extends TaggedRecordUnion<StoreHistoryStateVariants> {}

export class StoreHistoryInitialState extends StoreHistoryState {
  readonly variant = 'initial';
}

/** The first page is on its way. */
export class StoreHistoryLoadingState extends StoreHistoryState {
  readonly variant = 'loading';
}

/** The visits so far, in the server's order; `isLoadingMore` while a further page is asked. */
export class StoreHistorySuccessState extends StoreHistoryState {
  readonly variant = 'success';

  constructor(
    readonly visits: readonly VisitModel[],
    readonly isLoadingMore: boolean,
  ) {
    super();
  }
}

/** The first page failed; `isServerError` when the server answered with a status it should not. */
export class StoreHistoryFailureState extends StoreHistoryState {
  readonly variant = 'failure';

  constructor(readonly isServerError: boolean) {
    super();
  }
}

/**
 * The store history of the visit module (one per module): the visits it has gathered page by
 * page, whether more pages may exist, and the index of the last page fetched. `fetch` starts
 * over with the first page; `paginateVisits` adds the page asked for.
 */
export interface StoreHistoryCubit {
  readonly state: StoreHistoryState;
  /** Follows the states published from now on; returns the end of the subscription. */
  readonly subscribe: (listener: (state: StoreHistoryState) => void) => () => void;
  readonly hasMore: boolean;
  readonly page: number;
  fetch(visitId: IdOfVisit | null, storeId: IdOfStore): Promise<void>;
  paginateVisits(pageIndex: number, storeId: IdOfStore): Promise<void>;
  close(): Promise<void>;
}

export const STORE_HISTORY_CUBIT = new Token<StoreHistoryCubit>('StoreHistoryCubit');

/**
 * The store history until it is built: no visit of the server can be read, so the first load
 * ends as a failure that is not the server's ("common.no_data"), with nothing more to page.
 */
export class StoreHistoryCubitNotBuilt
  extends Cubit<StoreHistoryState>
  implements StoreHistoryCubit
{
  readonly hasMore = false;
  readonly page = 0;

  constructor() {
    super(new StoreHistoryInitialState());
  }

  async fetch(): Promise<void> {
    this.emit(new StoreHistoryLoadingState());
    this.emit(new StoreHistoryFailureState(false));
  }

  async paginateVisits(): Promise<void> {}
}
