import { Cubit } from '../../../../base/bloc/cubit';
import { type Container, Token } from '../../../../base/di/container';
import {
  type ConnectivityService,
  CONNECTIVITY_SERVICE,
} from '../../../../backend/api/connectivity-service';
import {
  PREFERENCES_PROVIDER,
  type PreferencesProvider,
} from '../../../../storage/preferences/preferences-provider';

import { ADD_ROUTE_REPOSITIORY, type AddRouteRepositiory } from '../../index';
import {
  AddRouteEmptyState,
  AddRouteErrorState,
  AddRouteInitialState,
  AddRouteLoadingState,
  AddRouteSuccessState,
  type AddRouteState,
} from './add-route-state';
import {
  PROFILE_PROVIDER,
  type ProfileProvider,
} from '../../../../services/profile/profile-provider';

export interface AddRouteCubitDeps {
  readonly repository: AddRouteRepositiory;
  readonly preferences: PreferencesProvider;
  readonly profile: Pick<ProfileProvider, 'getProfile'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
}

/**
 * The route search of the add-route page and the team's additions and removals. The team list
 * itself changes only through the server's live team update.
 */
export class AddRouteCubit extends Cubit<AddRouteState> {
  // Counts the searches started, so that an older answer arriving late is dropped.
  private searchGeneration = 0;

  constructor(private readonly c: AddRouteCubitDeps) {
    super(new AddRouteInitialState());
  }

  init(): void {
    // A search still running must not replace the initial state later.
    this.searchGeneration++;
    this.emit(new AddRouteInitialState());
  }

  async startSearch(searchString: string): Promise<void> {
    const generation = ++this.searchGeneration;
    if (!(await this.checkConnection())) {
      if (generation === this.searchGeneration) this.emit(new AddRouteErrorState());
      return;
    }
    this.emit(new AddRouteLoadingState());
    const routes = await this.c.repository.searchRoute(searchString);
    if (generation !== this.searchGeneration) return;
    this.emit(routes.length > 0 ? new AddRouteSuccessState({ routes }) : new AddRouteEmptyState());
  }

  /** Adds the route with this uuid to the team; whether the server took it. */
  addTeamMember(uuid: string): Promise<boolean> {
    return this.changeTeam((teamId) => this.c.repository.addTeamMember(uuid, teamId));
  }

  /** Takes the route with this uuid out of the team; whether the server took it. */
  removeTeamMemberByUuid(uuid: string): Promise<boolean> {
    return this.changeTeam((teamId) => this.c.repository.removeTeamMember(uuid, teamId));
  }

  /**
   * Takes the member's route out of the team; the removed route's uuid, or "" on failure. The
   * uuid is that of the search result naming exactly this route: a text search also finds routes
   * whose identifier only starts with it.
   */
  async removeTeamMember(route: string): Promise<string> {
    if (!(await this.checkConnection())) return '';
    this.searchGeneration++;
    this.emit(new AddRouteLoadingState());
    const teamId = await this.teamId();
    const found = (await this.c.repository.searchRoute(route)).find((r) => r.route === route);
    const uuid = found?.uuid ?? null;
    if (uuid === null || uuid === '') {
      this.emit(new AddRouteInitialState());
      return '';
    }
    const removed = await this.c.repository.removeTeamMember(uuid, teamId);
    this.emit(new AddRouteInitialState());
    return removed ? uuid : '';
  }

  private async changeTeam(send: (teamId: number) => Promise<boolean>): Promise<boolean> {
    if (!(await this.checkConnection())) return false;
    this.searchGeneration++;
    this.emit(new AddRouteLoadingState());
    const done = await send(await this.teamId());
    this.emit(new AddRouteInitialState());
    return done;
  }

  private async teamId(): Promise<number> {
    const agentId = await this.c.preferences.getCurrentAgent();
    return (await this.c.profile.getProfile(agentId)).teamId;
  }

  private checkConnection(): Promise<boolean> {
    return this.c.connectivity.isConnected();
  }
}

export const ADD_ROUTE_CUBIT = new Token<AddRouteCubit>('AddRouteCubit');

export function addRouteCubitOf(c: Container): AddRouteCubit {
  return new AddRouteCubit({
    repository: c.get(ADD_ROUTE_REPOSITIORY),
    preferences: c.get(PREFERENCES_PROVIDER),
    profile: c.get(PROFILE_PROVIDER),
    connectivity: c.get(CONNECTIVITY_SERVICE),
  });
}
