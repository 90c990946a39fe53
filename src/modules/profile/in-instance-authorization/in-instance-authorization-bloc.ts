import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ApiFailoverService } from '../../../backend/api/api-failover-service';
import { BaseUrl } from '../../../backend/api/base-url';
import type { AgentDto } from '../../../backend/dtos/agent-dto';
import type { ShowRouteType } from '../../../domain/show-route-type';
import type { SortRouteType } from '../../../domain/sort-route-type';
import type { AgentLiveDataModel } from '../../../domain/models/agent-live-data-model';
import type { AgentTeamLiveDataModel } from '../../../domain/models/agent-team-live-data-model';
import type { TeamMemberModel } from '../../../domain/models/team-member-model';
import type { IdOfAgent } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log } from '../../../logs/log';
import { TeamMemberBuilder } from '../../../master-data/domain-builders/team-member-builder';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import type { Completer } from '../../../util/completer';
import { type ProfileProvider } from '../../../services/profile/profile-provider';
import type { SyncCubit } from '../../sync';
import { InInstanceAuthorizationEvent } from './in-instance-authorization-event';
import {
  AuthorizationUserMessageType,
  handleIfAuthorizedAsSv,
  InInstanceAuthorizationAuthorized,
  InInstanceAuthorizationState,
  InInstanceAuthorizationSv,
  InInstanceAuthorizationType,
  InInstanceAuthorizationWaitForAuthorization,
} from './in-instance-authorization-state';
import { TeamMemberListExtension } from './team-member-filters';

const TAG = 'InInstanceAuthorizationBloc';
const NO_INSTANCE_URL = `${TAG} fetching failed because instanceUrl is null`;

/** The route filters the team follows: the permanent set of the filters' state holder. */
export interface RouteFilters {
  readonly state: RouteFiltersState;
  subscribe(listener: (state: RouteFiltersState) => void): () => void;
}

export interface RouteFiltersState {
  readonly permanent: {
    readonly sortRouteType: SortRouteType;
    readonly showRouteType: ShowRouteType;
  };
}

interface BuildAuthorizationTypeInputs {
  readonly agent?: AgentDto | null;
  readonly enableSupervisorMode?: boolean | null;
  readonly instanceUrl?: string | null;
  readonly isSupervisor?: boolean | null;
}

/**
 * Decides in which role the signed-in agent works inside the instance: not yet authorised in the
 * application (the web login page first), merchandiser, or supervisor with a team. A supervisor's
 * team follows live data, completed syncs, the route filters and the team screen's refresh.
 */
export class InInstanceAuthorizationBloc extends Bloc<
  InInstanceAuthorizationEvent,
  InInstanceAuthorizationState
> {
  private filtersSubscription: (() => void) | null = null;
  private syncSubscription: (() => void) | null = null;
  private agentSubscription: Subscription | null = null;
  private teamSubscription: Subscription | null = null;

  constructor(
    private readonly profile: Pick<ProfileProvider, 'getAgent' | 'getProfile' | 'fetchAgentViaApi'>,
    private readonly masterData: Pick<MasterDataGateway, 'retrieveConfigNullable'>,
    private readonly preferences: Pick<PreferencesProvider, 'getCurrentAgent'>,
    private readonly filters: RouteFilters,
    private readonly liveData: Pick<LiveDataProvider, 'subscribeToAgent' | 'subscribeToAgentTeam'>,
    private readonly failover: Pick<ApiFailoverService, 'apiRetryData'>,
    private readonly sync: SyncCubit,
  ) {
    super(InInstanceAuthorizationState.init());
    // One handler, so that every event waits for the one before it.
    this.on(InInstanceAuthorizationEvent, (event, emit) =>
      event.map<Promise<void> | void>({
        fetchRequested: () => this.handleFetchRequested(emit),
        filterWasChanged: (e) =>
          this.handleFilterWasChanged(e.sortRouteType, e.showRouteType, emit),
        agentWasUpdated: (e) => this.handleAgentWasUpdated(e.agentLiveData, emit),
        agentTeamWasUpdated: (e) => this.handleAgentTeamWasUpdated(e.agentTeamLiveData, emit),
        loggedOut: () => emit(InInstanceAuthorizationState.init()),
        agentTeamUpdateRequested: (e) => this.handleAgentTeamUpdateRequested(e.completer, emit),
        syncWasCompleted: () => this.handleSyncWasCompleted(emit),
      }),
    );
    this.subscribeToSources();
  }

  override async close(): Promise<void> {
    this.cancelSubscriptions();
    await super.close();
    // A fetch that was still subscribing when closing began has finished by now.
    this.cancelSubscriptions();
  }

  private subscribeToSources(): void {
    this.filtersSubscription = this.filters.subscribe(({ permanent }) =>
      this.add(
        InInstanceAuthorizationEvent.filterWasChanged(
          permanent.sortRouteType,
          permanent.showRouteType,
        ),
      ),
    );
    this.syncSubscription = this.sync.subscribe((state) => {
      if (state.isCompleted) this.add(InInstanceAuthorizationEvent.syncWasCompleted());
    });
  }

  private cancelSubscriptions(): void {
    this.filtersSubscription?.();
    this.filtersSubscription = null;
    this.agentSubscription?.cancel();
    this.agentSubscription = null;
    this.teamSubscription?.cancel();
    this.teamSubscription = null;
    this.syncSubscription?.();
    this.syncSubscription = null;
  }

  private async handleFetchRequested(emit: Emit<InInstanceAuthorizationState>): Promise<void> {
    if (this.state instanceof InInstanceAuthorizationAuthorized) return;
    const agentId = await this.preferences.getCurrentAgent();
    const agent = await this.profile.getProfile(agentId);
    const instanceUrl = await this.currentInstanceUrl();
    if (instanceUrl === null) {
      Log.error(NO_INSTANCE_URL);
      return;
    }
    if (agent.authInApp) {
      const type = await this.buildAuthorizationType({ agent, instanceUrl });
      emit(InInstanceAuthorizationState.authorized(type));
    } else {
      emit(
        InInstanceAuthorizationState.waitForAuthorization(loginUrl(instanceUrl, agent.firebaseId)),
      );
    }
    await this.subscribeToAgentAndTeam(agentId);
  }

  private async subscribeToAgentAndTeam(agentId: IdOfAgent): Promise<void> {
    this.agentSubscription?.cancel();
    this.agentSubscription = null;
    const agent = await this.liveData.subscribeToAgent(agentId);
    if (agent.isSuccess) {
      if (this.isClosed) return;
      this.agentSubscription = agent.success.listen((liveData) =>
        this.add(InInstanceAuthorizationEvent.agentWasUpdated(liveData)),
      );
    } else {
      Log.error(
        `${TAG} can not subscribe to the agent ${agentId.value} because of the error ${String(agent.failure)}`,
      );
    }
    this.teamSubscription?.cancel();
    this.teamSubscription = null;
    const team = await this.liveData.subscribeToAgentTeam(agentId);
    if (team.isSuccess) {
      if (this.isClosed) return;
      this.teamSubscription = team.success.listen((liveData) =>
        this.add(InInstanceAuthorizationEvent.agentTeamWasUpdated(liveData)),
      );
    } else {
      Log.error(
        `${TAG} can not subscribe to a team of the agent ${agentId.value} because of the error ${String(team.failure)}`,
      );
    }
  }

  private async handleAgentWasUpdated(
    liveData: AgentLiveDataModel,
    emit: Emit<InInstanceAuthorizationState>,
  ): Promise<void> {
    const { state } = this;
    if (!liveData.authInApp) {
      if (state instanceof InInstanceAuthorizationWaitForAuthorization) return;
      const instanceUrl = await this.currentInstanceUrl();
      if (instanceUrl === null) {
        Log.error(NO_INSTANCE_URL);
        return;
      }
      emit(
        InInstanceAuthorizationState.waitForAuthorization(
          loginUrl(instanceUrl, liveData.agentUuid),
        ),
      );
      return;
    }
    if (!(state instanceof InInstanceAuthorizationAuthorized)) {
      this.add(InInstanceAuthorizationEvent.fetchRequested());
      return;
    }
    const isSv = state.type instanceof InInstanceAuthorizationSv;
    if (liveData.isSupervisor === isSv || !(await this.isSupervisorModeEnabled())) return;
    const type = await this.buildAuthorizationType({
      enableSupervisorMode: true,
      isSupervisor: liveData.isSupervisor,
    });
    emit(InInstanceAuthorizationState.authorized(type, state.userMessageType));
  }

  private handleAgentTeamWasUpdated(
    liveData: AgentTeamLiveDataModel,
    emit: Emit<InInstanceAuthorizationState>,
  ): Promise<void> {
    return handleIfAuthorizedAsSv(this.state, (state, sv) => {
      const members = liveData.teamMembers.map(TeamMemberBuilder.fromLiveData);
      emit(withTeam(state, sv, members, liveData.teamName));
    });
  }

  private handleSyncWasCompleted(emit: Emit<InInstanceAuthorizationState>): Promise<void> {
    return handleIfAuthorizedAsSv(this.state, async () => {
      const agent = await this.profile.getAgent();
      if (agent === null) return;
      // Checked again: the read may have let another event's state in.
      await handleIfAuthorizedAsSv(this.state, (state, sv) =>
        emit(withTeam(state, sv, agent.teamMembers, agent.teamName)),
      );
    });
  }

  private handleFilterWasChanged(
    sortRouteType: SortRouteType,
    showRouteType: ShowRouteType,
    emit: Emit<InInstanceAuthorizationState>,
  ): Promise<void> {
    return handleIfAuthorizedAsSv(this.state, (state, sv) => {
      if (sv.sortRouteType === sortRouteType && sv.showRouteType === showRouteType) return;
      const filtered = TeamMemberListExtension.applySortFilters(
        TeamMemberListExtension.applyShowFilters(sv.originalTeamMembers, showRouteType),
        sortRouteType,
      );
      const type = sv.copyWith({ filteredTeamMembers: filtered, sortRouteType, showRouteType });
      emit(InInstanceAuthorizationState.authorized(type, state.userMessageType));
    });
  }

  private async handleAgentTeamUpdateRequested(
    completer: Completer<void>,
    emit: Emit<InInstanceAuthorizationState>,
  ): Promise<void> {
    await handleIfAuthorizedAsSv(this.state, async (state, sv) => {
      const agentId = await this.preferences.getCurrentAgent();
      const result = await this.profile.fetchAgentViaApi(agentId);
      if (result.isSuccess) {
        completer.complete();
        emit(withTeam(state, sv, result.success.teamMembers, result.success.teamName));
        return;
      }
      emit(
        InInstanceAuthorizationState.authorized(
          sv,
          AuthorizationUserMessageType.failedToUpdateAgentTeam,
        ),
      );
      completer.complete();
      // Back to the state before, so a later failure is a new message again.
      emit(state);
    });
    // Without a supervisor's team there is nothing to refresh, but the pull-to-refresh still ends.
    completer.complete();
  }

  private async buildAuthorizationType(
    inputs: BuildAuthorizationTypeInputs,
  ): Promise<InInstanceAuthorizationType> {
    const instanceUrl = inputs.instanceUrl ?? (await this.currentInstanceUrl());
    if (instanceUrl === null) throw new Error('instanceUrl is null');
    const agentId = inputs.agent?.firebaseId ?? (await this.preferences.getCurrentAgent());
    const merchandiser = InInstanceAuthorizationType.merchandiser(logoutUrl(instanceUrl, agentId));
    const enableSupervisorMode =
      inputs.enableSupervisorMode ?? (await this.isSupervisorModeEnabled());
    if (!enableSupervisorMode) return merchandiser;
    const agent = inputs.agent ?? (await this.profile.getProfile(agentId));
    const isSupervisor = inputs.isSupervisor ?? agent.isSupervisor;
    if (!isSupervisor) return merchandiser;
    const members = agent.teamMembers.map(TeamMemberBuilder.fromDto);
    const { sortRouteType, showRouteType } = this.filters.state.permanent;
    return InInstanceAuthorizationType.sv({
      filteredTeamMembers: TeamMemberListExtension.applySortFilters(
        TeamMemberListExtension.applyShowFilters(members, showRouteType),
        sortRouteType,
      ),
      originalTeamMembers: members,
      teamName: agent.teamName,
      sortRouteType,
      showRouteType,
      logoutUrl: logoutUrl(instanceUrl, agent.firebaseId),
    });
  }

  private async isSupervisorModeEnabled(): Promise<boolean> {
    return (await this.masterData.retrieveConfigNullable())?.enableSupervisorMode ?? false;
  }

  private async currentInstanceUrl(): Promise<string | null> {
    return (await this.failover.apiRetryData).instanceUrlNullable;
  }
}

/** The supervisor's state with a new team: sorted, then shown by the stored filters. */
function withTeam(
  state: InInstanceAuthorizationAuthorized,
  sv: InInstanceAuthorizationSv,
  members: readonly TeamMemberModel[],
  teamName: string,
): InInstanceAuthorizationAuthorized {
  const filtered = TeamMemberListExtension.applyShowFilters(
    TeamMemberListExtension.applySortFilters(members, sv.sortRouteType),
    sv.showRouteType,
  );
  const type = sv.copyWith({
    filteredTeamMembers: filtered,
    originalTeamMembers: members,
    teamName,
  });
  return InInstanceAuthorizationState.authorized(type, state.userMessageType);
}

function loginUrl(instanceUrl: string, agentId: IdOfAgent): string {
  return BaseUrl.getOauth2LoginUrl(instanceUrl, { agent_id: agentId.value });
}

function logoutUrl(instanceUrl: string, agentId: IdOfAgent): string {
  return BaseUrl.getOauth2LogoutUrl(instanceUrl, { agent_id: agentId.value });
}
