import type { AgentLiveDataModel } from '../../../domain/models/agent-live-data-model';
import type { AgentTeamLiveDataModel } from '../../../domain/models/agent-team-live-data-model';
import type { ShowRouteType } from '../../../domain/show-route-type';
import type { SortRouteType } from '../../../domain/sort-route-type';
import type { Completer } from '../../../util/completer';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface InInstanceAuthorizationEventVariants {
  fetchRequested: InInstanceAuthorizationFetchRequested;
  filterWasChanged: InInstanceAuthorizationFilterWasChanged;
  agentWasUpdated: InInstanceAuthorizationAgentWasUpdated;
  agentTeamWasUpdated: InInstanceAuthorizationAgentTeamWasUpdated;
  loggedOut: InInstanceAuthorizationLoggedOut;
  agentTeamUpdateRequested: InInstanceAuthorizationAgentTeamUpdateRequested;
  syncWasCompleted: InInstanceAuthorizationSyncWasCompleted;
}

/** What the in-instance authorisation is told. */
export abstract class InInstanceAuthorizationEvent extends TaggedUnion<InInstanceAuthorizationEventVariants> {
  static fetchRequested(): InInstanceAuthorizationFetchRequested {
    return new InInstanceAuthorizationFetchRequested();
  }

  static filterWasChanged(
    sortRouteType: SortRouteType,
    showRouteType: ShowRouteType,
  ): InInstanceAuthorizationFilterWasChanged {
    return new InInstanceAuthorizationFilterWasChanged(sortRouteType, showRouteType);
  }

  static agentWasUpdated(
    agentLiveData: AgentLiveDataModel,
  ): InInstanceAuthorizationAgentWasUpdated {
    return new InInstanceAuthorizationAgentWasUpdated(agentLiveData);
  }

  static agentTeamWasUpdated(
    agentTeamLiveData: AgentTeamLiveDataModel,
  ): InInstanceAuthorizationAgentTeamWasUpdated {
    return new InInstanceAuthorizationAgentTeamWasUpdated(agentTeamLiveData);
  }

  static loggedOut(): InInstanceAuthorizationLoggedOut {
    return new InInstanceAuthorizationLoggedOut();
  }

  /** The team screen's pull-to-refresh; `completer` completes once the refresh has ended. */
  static agentTeamUpdateRequested(
    completer: Completer<void>,
  ): InInstanceAuthorizationAgentTeamUpdateRequested {
    return new InInstanceAuthorizationAgentTeamUpdateRequested(completer);
  }

  static syncWasCompleted(): InInstanceAuthorizationSyncWasCompleted {
    return new InInstanceAuthorizationSyncWasCompleted();
  }
}

export class InInstanceAuthorizationFetchRequested extends InInstanceAuthorizationEvent {
  readonly variant = 'fetchRequested';
}

export class InInstanceAuthorizationFilterWasChanged extends InInstanceAuthorizationEvent {
  readonly variant = 'filterWasChanged';

  constructor(
    readonly sortRouteType: SortRouteType,
    readonly showRouteType: ShowRouteType,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['sortRouteType', this.sortRouteType],
      ['showRouteType', this.showRouteType],
    ];
  }
}

export class InInstanceAuthorizationAgentWasUpdated extends InInstanceAuthorizationEvent {
  readonly variant = 'agentWasUpdated';

  constructor(readonly agentLiveData: AgentLiveDataModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['agentLiveData', this.agentLiveData]];
  }
}

export class InInstanceAuthorizationAgentTeamWasUpdated extends InInstanceAuthorizationEvent {
  readonly variant = 'agentTeamWasUpdated';

  constructor(readonly agentTeamLiveData: AgentTeamLiveDataModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['agentTeamLiveData', this.agentTeamLiveData]];
  }
}

export class InInstanceAuthorizationLoggedOut extends InInstanceAuthorizationEvent {
  readonly variant = 'loggedOut';
}

export class InInstanceAuthorizationAgentTeamUpdateRequested extends InInstanceAuthorizationEvent {
  readonly variant = 'agentTeamUpdateRequested';

  constructor(readonly completer: Completer<void>) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['completer', this.completer]];
  }
}

export class InInstanceAuthorizationSyncWasCompleted extends InInstanceAuthorizationEvent {
  readonly variant = 'syncWasCompleted';
}
