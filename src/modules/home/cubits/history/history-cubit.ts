import { Cubit } from '../../../../base/bloc/cubit';
import { Token, type Container } from '../../../../base/di/container';
import type { VisitModel } from '../../../../domain/models/visit-model';
import type { IdOfVisit } from '../../../../id/ids';
import { type MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { STORE_LIST_BLOC, StoreListEvent, type StoreListBloc } from '../../../store';
import { HISTORY_REPOSITIORY, type HistoryRepositiory } from './history-repositiory';
import {
  HistoryDeletedVisitState,
  HistoryInitialState,
  HistorySuccessState,
  type HistoryState,
} from './history-state';

/** Newest first; a visit without a start time compares equal to any other. */
function byStartTimeNewestFirst(a: VisitModel, b: VisitModel): number {
  if (a.creationTime === null || b.creationTime === null) return 0;
  return b.creationTime.compareTo(a.creationTime);
}

export interface HistoryCubitDeps {
  readonly repository: Pick<HistoryRepositiory, 'getClosedVisits' | 'updateDeleteStatus'>;
  readonly storeList: Pick<StoreListBloc, 'add'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveConfig'>;
}

/** The history tab's closed visits, with their deletion and restoration. */
export class HistoryCubit extends Cubit<HistoryState> {
  private visits: readonly VisitModel[] = [];

  constructor(private readonly deps: HistoryCubitDeps) {
    super(new HistoryInitialState());
  }

  async fetch(): Promise<void> {
    const visits = await this.deps.repository.getClosedVisits();
    this.visits = [...visits].sort(byStartTimeNewestFirst);
    await this.emitSuccess();
  }

  deleteVisit(visitUuid: IdOfVisit): Promise<void> {
    return this.updateDeleteStatus(true, visitUuid);
  }

  restoreVisit(visitUuid: IdOfVisit): Promise<void> {
    return this.updateDeleteStatus(false, visitUuid);
  }

  private async updateDeleteStatus(isDeleted: boolean, visitUuid: IdOfVisit): Promise<void> {
    const visit = await this.deps.repository.updateDeleteStatus(isDeleted, visitUuid);
    if (visit === null) return;
    // Today's visited stores count only visits that are not deleted.
    this.deps.storeList.add(StoreListEvent.visitedStoresUpdated());
    this.emit(new HistoryDeletedVisitState(visit));
    this.visits = this.visits.map((shown) => (shown.uuid.equals(visit.uuid) ? visit : shown));
    await this.emitSuccess();
  }

  private async emitSuccess(): Promise<void> {
    const config = await this.deps.masterData.retrieveConfig();
    this.emit(new HistorySuccessState(config.enableDeleteVisit, this.visits));
  }
}

export const HISTORY_CUBIT = new Token<HistoryCubit>('HistoryCubit');

export function historyCubitOf(c: Container): HistoryCubit {
  return new HistoryCubit({
    repository: c.get(HISTORY_REPOSITIORY),
    storeList: c.get(STORE_LIST_BLOC),
    masterData: c.get(MASTER_DATA_GATEWAY),
  });
}
