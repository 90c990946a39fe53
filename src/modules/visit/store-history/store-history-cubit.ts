import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { ApiResult } from '../../../backend/api/api-client-frame';
import type { FetchVisitsHistoryOptions } from '../../../backend/api/api-client-history';
import { RemoteRequestServerSideException } from '../../../backend/api/remote-request-exception';
import type { StoredAgentSource } from '../../../backend/api/stored-agent-source';
import type { PaginationModel } from '../../../backend/dtos/pagination-model';
import type { VisitDto } from '../../../backend/dtos/visit-dto';
import { VisitBuilder } from '../../../client-data/domain-builders/visit-builder';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfAgent, IdOfStore, IdOfVisit } from '../../../id/ids';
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

/** What the store-history screen reads and calls of its state holder. */
export interface StoreHistory {
  readonly state: StoreHistoryState;
  /** Follows the states published from now on; returns the end of the subscription. */
  readonly subscribe: (listener: (state: StoreHistoryState) => void) => () => void;
  readonly hasMore: boolean;
  readonly page: number;
  fetch(visitId: IdOfVisit | null, storeId: IdOfStore): Promise<void>;
  paginateVisits(pageIndex: number, storeId: IdOfStore): Promise<void>;
  close(): Promise<void>;
}

/** What the store history asks of the REST client. */
export interface VisitsHistoryApi {
  fetchVisitsHistory(
    agentId: IdOfAgent,
    options?: FetchVisitsHistoryOptions,
  ): Promise<ApiResult<PaginationModel<VisitDto>>>;
}

/**
 * The store history of the visit module (one per module, reused each time the screen opens):
 * the visits gathered page by page, whether more pages may exist, and the index of the last page
 * fetched. `fetch` starts over with the first page; `paginateVisits` adds the page asked for.
 * Every success state holds the one growing list, so a page appends without copying.
 */
export class StoreHistoryCubit extends Cubit<StoreHistoryState> implements StoreHistory {
  private readonly visits: VisitModel[] = [];
  private visitId: IdOfVisit | null = null;
  private more = true;
  private pageIndex = 0;

  constructor(
    private readonly api: VisitsHistoryApi,
    private readonly agents: StoredAgentSource,
  ) {
    super(new StoreHistoryInitialState());
  }

  get hasMore(): boolean {
    return this.more;
  }

  get page(): number {
    return this.pageIndex;
  }

  async fetch(visitId: IdOfVisit | null, storeId: IdOfStore): Promise<void> {
    this.emit(new StoreHistoryLoadingState());
    const agent = await this.agents.getAgent();
    if (agent === null) {
      // Nothing can be asked without the agent; a spinner would turn for ever.
      this.emit(new StoreHistoryFailureState(false));
      return;
    }
    this.visitId = visitId;
    const result = await this.api.fetchVisitsHistory(agent.uuid, this.query(storeId, 0));
    if (result.isFailure) {
      this.emit(
        new StoreHistoryFailureState(result.failure instanceof RemoteRequestServerSideException),
      );
      return;
    }
    this.visits.length = 0;
    this.pageIndex = 0;
    const received = result.success.results.map((dto) => VisitBuilder.fromDto(dto));
    // The first page is judged by what it gave: "next" would count the visit left out.
    this.more = received.length > 0;
    this.visits.push(...received);
    this.emit(new StoreHistorySuccessState(this.visits, false));
  }

  async paginateVisits(pageIndex: number, storeId: IdOfStore): Promise<void> {
    const agent = await this.agents.getAgent();
    if (agent === null) return;
    this.emit(new StoreHistorySuccessState(this.visits, true));
    const result = await this.api.fetchVisitsHistory(agent.uuid, this.query(storeId, pageIndex));
    if (result.isSuccess) {
      const received = result.success.results.map((dto) => VisitBuilder.fromDto(dto));
      this.more = result.success.next != null;
      this.pageIndex = pageIndex;
      this.visits.push(...received);
    }
    // A failed page is dropped: the list stays as it was and the screen may scroll on.
    this.emit(new StoreHistorySuccessState(this.visits, false));
  }

  private query(storeId: IdOfStore, pageIndex: number): FetchVisitsHistoryOptions {
    return {
      storeId,
      pageIndex,
      ...(this.visitId === null ? {} : { currentVisitId: this.visitId }),
    };
  }
}

export const STORE_HISTORY_CUBIT = new Token<StoreHistory>('StoreHistoryCubit');
