import type { LaunchDeepLinks } from '../launch';
import { ApiCommand } from '../../backend/api/api-command';
import type { DeepLinkApi } from '../../backend/api/deep-link-api';
import type { AccessTokensStorage } from '../../storage/access-tokens/access-tokens-storage';
import type { AuthSuccessResponseDto } from '../../backend/dtos/auth-response-dto';
import type { AccessTokenEncryptor } from '../../storage/secure-storage/access-token-encryptor';
import { AccessTokenModel } from '../../domain/models/access-token-model';
import type { AgentModel } from '../../domain/models/agent-model';
import type { StoreModel } from '../../domain/models/store-model';
import type { TaskTypeModel } from '../../domain/models/task-type-model';
import type { VisitModel } from '../../domain/models/visit-model';
import { IdOfAgent, type IdOfInstance, type IdOfStore, type IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import {
  SyncResultsMessage,
  VisitResultsMessage,
} from '../../platform/host-messaging/deep-link-messages';
import {
  OpenLastVisitCommandParams,
  OpenVisitCommandParams,
  SyncCommandParams,
} from './command-params';
import type {
  DeepLinkClientData,
  DeepLinkMasterData,
  DeepLinkProfile,
  DeepLinkStores,
  DeepLinkTasks,
  DeepLinkUploads,
  SingleStoreSyncService,
} from './deep-link-collaborators';

/** A value that the caller should not have given, such as a command text no command has. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** How far back the last visit of a store may have been created to be opened again. */
const LAST_VISIT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export interface DeepLinkRepositoryCollaborators {
  readonly api: DeepLinkApi;
  readonly singleStoreSync: SingleStoreSyncService;
  readonly masterData: DeepLinkMasterData;
  readonly clientData: DeepLinkClientData;
  readonly stores: DeepLinkStores;
  readonly tasks: DeepLinkTasks;
  readonly encryptor: Pick<AccessTokenEncryptor, 'encrypt'>;
  readonly profile: DeepLinkProfile;
  readonly accessTokens: Pick<AccessTokensStorage, 'addOrUpdate' | 'retrieveAll'>;
  readonly uploads: DeepLinkUploads;
  /** The per-instance database engine (`PerInstanceSqliteEngine`). */
  readonly perInstanceEngine: {
    initialize(options: { readonly databaseIdentity: string }): Promise<unknown>;
  };
  /** The clock of the system time. */
  readonly clock: Clock;
}

/**
 * The data access of the external launch: what the launching application passed, with defaults;
 * the outcome handed back; the hashed access tokens of external launches; and the agent, store,
 * visit and task operations the commands need.
 */
export class DeepLinkRepository implements LaunchDeepLinks {
  /**
   * Set when the outcome of an external operation is handed to the host; the launch decision
   * reads it and clears it with `resetDeepLinkOperationFlag`.
   */
  deepLinkOperationCompleted = false;

  constructor(private readonly c: DeepLinkRepositoryCollaborators) {}

  /**
   * Whether the host leaves the application in view once the outcome is handed back (a browser
   * page), instead of finishing its screen.
   */
  get hostRunsOnAfterExit(): boolean {
    return this.c.api.hostRunsOnAfterExit;
  }

  // What the caller passed

  async isLaunchedAsApi(): Promise<boolean> {
    return (await this.c.api.isLaunchedAsApi()).isLaunchedAsApi ?? false;
  }

  async isApiInDebugMode(): Promise<boolean> {
    return (await this.c.api.isApiInDebugMode()).isApiInDebugMode ?? true;
  }

  async getPassedToken(): Promise<string> {
    return (await this.c.api.getPassedToken()).passedToken ?? '';
  }

  /** The command asked for; a text that names none fails with an `ArgumentError`. */
  async getCalledApiCommand(): Promise<ApiCommand> {
    const text = (await this.c.api.getCalledApiCommand()).command;
    const command = ApiCommand.fromText(text);
    if (command === null) throw new ArgumentError(`Unknown api answer ${text ?? 'null'}`);
    return command;
  }

  async getOpenVisitCommandParams(): Promise<OpenVisitCommandParams> {
    const message = await this.c.api.getOpenVisitCommandParams();
    return new OpenVisitCommandParams({
      agentId: IdOfAgent.decode(message.agentId ?? ''),
      openInReadonlyMode: message.openInReadonlyMode ?? false,
      storeCustomerId: message.storeCustomerId ?? '',
      taskFilterPattern: message.taskFilterPattern ?? '',
      visitCustomerId: message.visitCustomerId ?? '',
    });
  }

  async getOpenLastVisitCommandParams(): Promise<OpenLastVisitCommandParams> {
    const message = await this.c.api.getOpenLastVisitCommandParams();
    return new OpenLastVisitCommandParams({
      agentId: IdOfAgent.decode(message.agentId ?? ''),
      storeCustomerId: message.storeCustomerId ?? '',
    });
  }

  async getSyncCommandParams(): Promise<SyncCommandParams> {
    const message = await this.c.api.getSyncCommandParams();
    return new SyncCommandParams({
      agentId: IdOfAgent.decode(message.agentId ?? ''),
      storeCustomerIds: message.storeCustomerIds ?? [],
    });
  }

  /** The agent id from the parameters of the command asked for. */
  async getPassedAgentId(): Promise<IdOfAgent> {
    const command = await this.getCalledApiCommand();
    switch (command.name) {
      case 'sync':
        return (await this.getSyncCommandParams()).agentId;
      case 'openVisit':
        return (await this.getOpenVisitCommandParams()).agentId;
      case 'openLastVisit':
        return (await this.getOpenLastVisitCommandParams()).agentId;
    }
  }

  // The outcome

  /** Marks the operation completed, then hands the visit's outcome to the host. */
  async sendVisitResults(debugInfo: string, isSuccessful: boolean, totalImages: number) {
    const results = new VisitResultsMessage({ isSuccessful, totalImages, debugInfo });
    this.deepLinkOperationCompleted = true;
    await this.c.api.exitWithVisitResults(results);
  }

  /** Marks the operation completed, then hands the synchronisation's outcome to the host. */
  async sendSyncResults(debugInfo: string, isSuccessful: boolean) {
    const results = new SyncResultsMessage({ isSuccessful, debugInfo });
    this.deepLinkOperationCompleted = true;
    await this.c.api.exitWithSyncResults(results);
  }

  resetDeepLinkOperationFlag(): void {
    this.deepLinkOperationCompleted = false;
  }

  // Access tokens: only their hashes are stored and compared

  /** The first stored token whose hash is the token's; `AccessTokenModel.invalid` when none. */
  async getLocalTokenDetails(token: string): Promise<AccessTokenModel> {
    const hash = await this.c.encryptor.encrypt(token);
    const stored = await this.c.accessTokens.retrieveAll();
    return stored.find((model) => model.tokenHash === hash) ?? AccessTokenModel.invalid;
  }

  /** Stores the token's hash with the instance and expiry the authorisation servers answered. */
  async saveAuthenticatedToken(authResponse: AuthSuccessResponseDto, token: string) {
    await this.c.accessTokens.addOrUpdate(
      new AccessTokenModel({
        tokenHash: await this.c.encryptor.encrypt(token),
        instanceId: authResponse.instanceUuid,
        expirationDate: authResponse.expirationDate,
      }),
    );
  }

  // Instance, agent and master data

  /** Opens the instance's database; nothing happens when it is open already. */
  async initializeDB(instance: IdOfInstance): Promise<void> {
    await this.c.perInstanceEngine.initialize({ databaseIdentity: instance.value });
  }

  getAgent(): Promise<AgentModel | null> {
    return this.c.masterData.getAgent();
  }

  isMasterDataUpToDate(): Promise<boolean> {
    return this.c.masterData.isMasterDataUpToDate();
  }

  /**
   * True when the stored agent is this one or the instance knows it; otherwise registers it
   * under its id as its name, and answers whether that succeeded.
   */
  async createAgentRecordIfNeeded(agentId: IdOfAgent): Promise<boolean> {
    const stored = await this.c.masterData.getAgent();
    if (stored !== null && stored.uuid.equals(agentId)) return true;
    if (await this.c.profile.checkIfAgentExists(agentId)) return true;
    const created = await this.c.profile.createAgent(agentId, new Map(), agentId.value);
    return created.isSuccess;
  }

  // Stores, visits and tasks

  /**
   * The stored store with that customer id and its tasks. A store missing or without tasks is
   * synchronised from the instance first, and what is stored afterwards is the answer.
   */
  async getStoreByCustomerStoreId(storeCustomerId: string): Promise<StoreModel | null> {
    const name = DeepLinkRepository.name;
    const cached = await this.c.stores.retrieveCachedStoreByCustomerId(storeCustomerId);
    if (cached !== null && cached.tasks.length > 0) return cached;
    const reason = cached === null ? 'store is null' : 'store task list is empty';
    Log.info(
      `${name} is trying to sync single store (customerId ${storeCustomerId}) because ${reason}`,
    );
    await this.c.singleStoreSync.sync(storeCustomerId);
    const synced = await this.c.stores.retrieveCachedStoreByCustomerId(storeCustomerId);
    if (synced === null) {
      Log.error(
        `${name} single store (customerId ${storeCustomerId}) sync is failed: store is null`,
      );
    } else if (synced.tasks.length === 0) {
      Log.error(
        `${name} single store (customerId ${storeCustomerId}) sync if failed: store task list is empty`,
      );
    } else {
      Log.info(`${name} single store (customerId ${storeCustomerId}) sync is success`);
    }
    return synced;
  }

  getVisitByCustomerVisitId(visitCustomerId: string): Promise<VisitModel | null> {
    return this.c.clientData.retrieveVisitByCustomerId(visitCustomerId);
  }

  /**
   * The stored visit opened again with a new task-title filter (every title for an empty
   * pattern), stored and queued for upload as reopened; none when no such visit is stored.
   */
  async reopenVisit(visitId: IdOfVisit, taskFilterPattern: string): Promise<VisitModel | null> {
    const visit = await this.c.clientData.retrieveVisitById(visitId);
    if (visit === null) return null;
    // The visit's class (with the linear pattern engine) stays out of the launch's first script.
    const { VisitModel } = await import('../../domain/models/visit-model');
    const reopened = visit.copyWith({
      isClosed: false,
      tasksTitleFilterRegExp: VisitModel.tasksTitleFilterFromPattern(taskFilterPattern),
    });
    await this.c.clientData.putVisit(reopened);
    await this.c.uploads.markVisitAsReopened(reopened);
    return reopened;
  }

  getAgentTaskTypesForStore(storeId: IdOfStore): Promise<readonly TaskTypeModel[]> {
    return this.c.tasks.getAgentTaskTypesForStore(storeId);
  }

  /** The store's last visit when it was created within the last 24 hours, else none. */
  async getLastVisitByStoreId(storeId: IdOfStore): Promise<VisitModel | null> {
    const visit = await this.c.clientData.retrieveLastVisitByStoreId(storeId);
    if (visit === null) return null;
    const createdMs = visit.creationTime?.millisecondsSinceEpoch ?? 0;
    return createdMs >= this.c.clock.now() - LAST_VISIT_MAX_AGE_MS ? visit : null;
  }
}
