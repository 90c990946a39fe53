/*
 * Loads a store's past visits page by page for the stored agent and publishes the growing list as
 * cubit states. `fetch` replaces the list and remembers which visit to leave out; `paginateVisits`
 * relies on that memory and appends, so `fetch` has to come first. Both end quietly when no agent
 * is stored.
 */
import { Cubit } from '../../../../base/bloc/cubit';
import type { ApiResult } from '../../../../backend/api/api-client-frame';
import type { FetchVisitsHistoryOptions } from '../../../../backend/api/api-client-history';
import type { StoredAgentSource } from '../../../../backend/api/stored-agent-source';
import { RemoteRequestServerSideException } from '../../../../backend/api/remote-request-exception';
import type { PaginationModel } from '../../../../backend/dtos/pagination-model';
import type { VisitDto } from '../../../../backend/dtos/visit-dto';
import { VisitBuilder } from '../../../../client-data/domain-builders/visit-builder';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfAgent, IdOfStore, IdOfVisit } from '../../../../id/ids';
import {
  StoreHistoryFailureState,
  StoreHistoryInitialState,
  StoreHistoryLoadingState,
  StoreHistorySuccessState,
  type StoreHistoryCubit,
  type StoreHistoryState,
} from '../store-history-cubit';

/** What the holder asks of the REST client. */
export interface VisitsHistoryApi {
  fetchVisitsHistory(
    agentId: IdOfAgent,
    options?: FetchVisitsHistoryOptions,
  ): Promise<ApiResult<PaginationModel<VisitDto>>>;
}

/**
 * A store history over the REST client, as the visit module's holder will be, for the page's
 * tests until that holder is built: the first page starts over, later pages add to the list.
 */
export class ApiStoreHistoryCubit extends Cubit<StoreHistoryState> implements StoreHistoryCubit {
  /**
   * Grows in place as pages arrive, so states are given copies; otherwise a push would change
   * lists already emitted.
   */
  private visits: VisitModel[] = [];
  private visitId: IdOfVisit | null = null;
  /**
   * Starts true, before anything has been requested.
   */
  hasMore = true;
  page = 0;

  constructor(
    private readonly api: VisitsHistoryApi,
    private readonly agents: StoredAgentSource,
  ) {
    super(new StoreHistoryInitialState());
  }

  async fetch(visitId: IdOfVisit | null, storeId: IdOfStore): Promise<void> {
    this.emit(new StoreHistoryLoadingState());
    const agent = await this.agents.getAgent();
    if (agent === null) return;
    // Kept for later pages, so that they exclude the same visit as the first one.
    this.visitId = visitId;
    const result = await this.api.fetchVisitsHistory(agent.uuid, {
      storeId,
      ...(visitId === null ? {} : { currentVisitId: visitId }),
    });
    if (result.isFailure) {
      // The flag is true when the server side reported the failure and false for other failures.
      // The list and `hasMore` keep their earlier values.
      this.emit(
        new StoreHistoryFailureState(result.failure instanceof RemoteRequestServerSideException),
      );
      return;
    }
    this.visits = result.success.results.map((dto) => VisitBuilder.fromDto(dto));
    // A first page with at least one visit counts as having more; `next` is consulted only for
    // later pages.
    this.hasMore = result.success.results.length > 0;
    this.emit(new StoreHistorySuccessState([...this.visits], false));
  }

  async paginateVisits(pageIndex: number, storeId: IdOfStore): Promise<void> {
    const agent = await this.agents.getAgent();
    if (agent === null) return;
    this.emit(new StoreHistorySuccessState([...this.visits], true));
    const result = await this.api.fetchVisitsHistory(agent.uuid, {
      storeId,
      pageIndex,
      ...(this.visitId === null ? {} : { currentVisitId: this.visitId }),
    });
    // A failed page leaves the list, `hasMore` and `page` as they were and emits no failure state;
    // the emit below merely ends the loading mark.
    if (result.isSuccess) {
      this.visits.push(...result.success.results.map((dto) => VisitBuilder.fromDto(dto)));
      // The loose comparison treats a missing `next` like null.
      this.hasMore = result.success.next != null;
      this.page = pageIndex;
    }
    this.emit(new StoreHistorySuccessState([...this.visits], false));
  }
}
