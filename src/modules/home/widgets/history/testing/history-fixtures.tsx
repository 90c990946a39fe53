import { StoreModel } from '../../../../../domain/models/store-model';
import { sampleVisit } from '../../../../../domain/models/testing/visit-fixtures';
import type { VisitModel, VisitModelFields } from '../../../../../domain/models/visit-model';
import { IdOfStore, IdOfVisit } from '../../../../../id/ids';
import type { DateTime } from '../../../../../util/date-time';

import { ShowRouteType } from '../../../../../domain/show-route-type';
import { SortRouteType } from '../../../../../domain/sort-route-type';
import type { HistoryRepositiory } from '../../../cubits/history/history-repositiory';
import {
  InInstanceAuthorizationState,
  InInstanceAuthorizationType,
  type InInstanceAuthorizationBloc,
  type InInstanceAuthorizationEvent,
} from '../../../../profile';

export const CORNER_MARKET = new StoreModel({
  uuid: IdOfStore.decode('store-1'),
  name: 'Corner Market',
  address: '1 Main St',
});

/** A closed visit of the corner market, or of no known store with `store: null`. */
export function closedVisit(
  uuid: string,
  creationTime: DateTime | null,
  fields: Partial<VisitModelFields> = {},
): VisitModel {
  return sampleVisit({
    uuid: IdOfVisit.decode(uuid),
    isClosed: true,
    creationTime,
    store: CORNER_MARKET,
    ...fields,
  });
}

/** The repository over visits in memory: the delete mark changes the held copy. */
export class MemoryHistoryRepositiory implements Pick<
  HistoryRepositiory,
  'getClosedVisits' | 'updateDeleteStatus'
> {
  readonly marks: string[] = [];

  constructor(public visits: VisitModel[]) {}

  async getClosedVisits(): Promise<VisitModel[]> {
    return [...this.visits];
  }

  async updateDeleteStatus(isDeleted: boolean, visitUuid: IdOfVisit): Promise<VisitModel | null> {
    const index = this.visits.findIndex((visit) => visit.uuid.equals(visitUuid));
    if (index < 0) return null;
    const changed = this.visits[index]!.copyWith({ isDeleted });
    this.visits[index] = changed;
    this.marks.push(`${isDeleted ? 'delete' : 'restore'} ${visitUuid.value}`);
    return changed;
  }
}

/** The authorisation as the test sets it. */
export class ScriptedAuthorization implements InInstanceAuthorizationBloc {
  readonly events: InInstanceAuthorizationEvent[] = [];
  private readonly listeners = new Set<(state: InInstanceAuthorizationState) => void>();

  constructor(public state: InInstanceAuthorizationState = InInstanceAuthorizationState.init()) {}

  readonly subscribe = (listener: (state: InInstanceAuthorizationState) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  emit(state: InInstanceAuthorizationState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  add(event: InInstanceAuthorizationEvent): void {
    this.events.push(event);
  }

  async close(): Promise<void> {}
}

export const SUPERVISOR = InInstanceAuthorizationState.authorized(
  InInstanceAuthorizationType.sv({
    filteredTeamMembers: [],
    originalTeamMembers: [],
    teamName: 'Centre team',
    sortRouteType: SortRouteType.normal,
    showRouteType: ShowRouteType.all,
    logoutUrl: '',
  }),
);

export const MERCHANDISER = InInstanceAuthorizationState.authorized(
  InInstanceAuthorizationType.merchandiser(''),
);
