import type { Container, Token } from '../../base/di/container';
import * as T from '../../data/app-tokens';
import { AgentEntityMapper } from '../../data/db/master-data/agents/agent-entity-mapper';
import type { AgentsStorage } from '../../data/db/master-data/agents/agents-storage';
import type { MasterDataGateway } from '../../data/gateways/master-data-gateway';
import { retrieveConfigFrom } from '../../data/gateways/master-data-gateway-settings';
import { AgentModel } from '../../domain/models/agent-model';
import { DEEP_LINK_REPOSITORY, DeepLinkLaunchDetectCubit } from '../deep-link';
import { HELPDESK_NOTIFICATIONS_BLOC, type HelpdeskNotificationsBloc } from '../helpdesk';
import { PROFILE_CUBIT, PROFILE_PROVIDER, ProfileProvider, type ProfileCubit } from '../profile';
import { VISIT_REPOSITORY, type VisitRepository } from '../visit';
import { wipeSignIn, type LaunchDeepLinks } from './launch-collaborators';
import { START_UP_PLATFORM } from './launch-tokens';

/** What the profile's data access reads and writes of the master data. */
type ProfileMasterData = ConstructorParameters<typeof ProfileProvider>[2];

// The start-up screens reach some collaborators whose features come later. Each port below asks
// the container at every call, so the registered object serves as soon as its feature registers
// it; until then a stand-in does what the start-up needs of it from what the device holds.

/** The registered object of `token`, or else the stand-in, made once per scope. */
function registeredOr<V>(scope: Container, token: Token<V>, standIn: () => V): () => V {
  let made: V | undefined;
  return () => scope.getIfRegistered(token) ?? (made ??= standIn());
}

/** The stored agent in the instance's database, as the profile reads and writes it. */
class StoredAgentData implements ProfileMasterData {
  private readonly mapper = new AgentEntityMapper();

  constructor(private readonly agents: AgentsStorage) {}

  async getAgent(): Promise<AgentModel | null> {
    const entity = await this.agents.getAgent();
    if (entity === null) return null;
    return new AgentModel({
      uuid: entity.uuid,
      profileFields: entity.profileFields,
      username: entity.username,
      teamName: entity.teamName,
      teamId: entity.teamId,
      enabled: entity.enabled,
      isSupervisor: entity.isSupervisor,
      authInApp: entity.authInApp,
      groups: entity.groups,
    });
  }

  putAgent(agent: AgentModel): Promise<void> {
    return this.agents.putAgent(this.mapper.fromModel(agent));
  }
}

/** The profile's data access. */
export function profilePort(scope: Container): Pick<ProfileProvider, 'getProfile'> {
  const provider = registeredOr(scope, PROFILE_PROVIDER, () => {
    const { agents } = scope.get(T.MASTER_DATA_CACHE_STORAGE);
    const api = scope.get(T.API_CLIENT);
    return new ProfileProvider(scope.get(T.CONNECTIVITY_SERVICE), api, new StoredAgentData(agents));
  });
  return {
    getProfile: (agentId, fetchFromServer) => provider().getProfile(agentId, fetchFromServer),
  };
}

/** The stored configuration of the instance. */
export function configurationPort(scope: Container): Pick<MasterDataGateway, 'retrieveConfig'> {
  const gateway = registeredOr<Pick<MasterDataGateway, 'retrieveConfig'>>(
    scope,
    T.MASTER_DATA_GATEWAY,
    () => ({ retrieveConfig: () => retrieveConfigFrom(scope.get(T.MASTER_DATA_CACHE_STORAGE)) }),
  );
  return { retrieveConfig: () => gateway().retrieveConfig() };
}

/**
 * The external launch's data: until its repository is registered, the host answers whether it
 * launched the application, and no operation can have completed.
 */
export function deepLinksPort(scope: Container): LaunchDeepLinks {
  const repository = registeredOr<LaunchDeepLinks>(scope, DEEP_LINK_REPOSITORY, () => ({
    deepLinkOperationCompleted: false,
    resetDeepLinkOperationFlag() {
      this.deepLinkOperationCompleted = false;
    },
    isLaunchedAsApi: async () =>
      (await scope.get(T.DEEP_LINK_API).isLaunchedAsApi()).isLaunchedAsApi ?? false,
  }));
  return {
    get deepLinkOperationCompleted() {
      return repository().deepLinkOperationCompleted;
    },
    resetDeepLinkOperationFlag: () => repository().resetDeepLinkOperationFlag(),
    isLaunchedAsApi: () => repository().isLaunchedAsApi(),
  };
}

/** The open visit; until the visits are registered, none can be open. */
export function visitsPort(scope: Container): Pick<VisitRepository, 'getActiveVisit'> {
  const visits = registeredOr<Pick<VisitRepository, 'getActiveVisit'>>(
    scope,
    VISIT_REPOSITORY,
    () => ({ getActiveVisit: async () => null }),
  );
  return { getActiveVisit: () => visits().getActiveVisit() };
}

/** The unread helpdesk counts; until they are registered, nothing is counted. */
export function helpdeskNotificationsPort(scope: Container): { initialised(): void } {
  const bloc = registeredOr<Pick<HelpdeskNotificationsBloc, 'add'>>(
    scope,
    HELPDESK_NOTIFICATIONS_BLOC,
    () => ({ add: () => {} }),
  );
  return { initialised: () => bloc().add({ kind: 'initialised' }) };
}

/**
 * The logout of the profile; until the profile tab is registered, the removal of the stored
 * sign-in that it starts with.
 */
export function logoutPort(scope: Container): Pick<ProfileCubit, 'logout'> {
  const cubit = registeredOr<Pick<ProfileCubit, 'logout'>>(scope, PROFILE_CUBIT, () => ({
    logout: () =>
      wipeSignIn({
        proxy: scope.get(T.PROXY_SERVICE),
        failover: scope.get(T.API_FAILOVER_SERVICE),
        preferences: scope.get(T.PREFERENCES_PROVIDER),
        accessTokens: scope.get(T.ACCESS_TOKENS_STORAGE),
        errorReport: scope.get(START_UP_PLATFORM).errorReport,
      }),
  }));
  return { logout: () => cubit().logout() };
}

// The detector is one per application, whichever page asks for it first.
let appWideDetector: DeepLinkLaunchDetectCubit | undefined;

/**
 * The application-wide detector of returns to the foreground that ask for a new launch run,
 * until the external launch registers its own.
 */
export function deepLinkLaunchDetector(): DeepLinkLaunchDetectCubit {
  return (appWideDetector ??= new DeepLinkLaunchDetectCubit());
}
