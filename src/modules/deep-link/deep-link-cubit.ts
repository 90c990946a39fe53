import { Cubit } from '../../base/bloc/cubit';
import type { Subscription } from '../../base/subjects/value-stream';
import { ApiCommand } from '../../backend/api/api-command';
import type { ApiFailoverService } from '../../backend/api/api-failover-service';
import {
  ConnectivityStatus,
  type ConnectivityService,
} from '../../backend/api/connectivity-service';
import { ExceedsSQLMaxVariableNumberException } from '../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { AuthSuccessResponseDto } from '../../backend/dtos/auth-response-dto';
import type { LocationProvider } from '../../services/geolocation/location-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { SecureStorageProvider } from '../../storage/secure-storage/secure-storage-provider';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import { AuthType } from '../../domain/auth-type';
import { AccessTokenModel } from '../../domain/models/access-token-model';
import type { StoreModel } from '../../domain/models/store-model';
import { VisitModel } from '../../domain/models/visit-model';
import type { IdOfAgent, IdOfInstance, IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import type { ProxyService } from '../../backend/proxy/proxy-service';
import type { AuthProvider } from '../auth';
import type { FakeDateTimeDetector } from '../../services/detectors';
import type { FakeGpsDetectCubit } from '../fake-gps-detect';
import type { HelpdeskNotificationsBloc } from '../helpdesk';
import type { KpiResultsSourceFactory } from '../../services/kpi-results';
import type { KpiPipelineBloc } from '../../services/kpi-pipeline';
import type { RootCheckerCubit } from '../root-checker';
import type { StoreRepository } from '../store';
import type { SyncResult } from '../sync';
import type { CommandParams } from './command-params';
import {
  AuthenticationFailure,
  AuthenticationServersAreUnreachable,
  DeepLinkInternalError,
  FailedToCreateAgent,
  FailureReason,
  InvalidAgentId,
  InvalidToken,
  LastVisitRetrieveError,
  OpenVisitCannotFindStore,
  OpenVisitCannotFindStoreTasks,
  OpenVisitCommandInvalidParams,
  OpenVisitInternalError,
  OpenVisitStoreHasTooManyTasks,
  SyncCommandInvalidParams,
  SyncFailure,
  type DeepLinkError,
} from './deep-link-failure';
import type { DeepLinkRepository } from './deep-link-repository';
import {
  DeepLinkClose,
  DeepLinkInitial,
  LaunchSync,
  LaunchVisit,
  OpenLastStoreVisitReview,
  OpenVisitReview,
  type DeepLinkState,
} from './deep-link-state';
import { type VisitRepository } from '../opened-visit';

const NAME = 'DeepLinkCubit';

/** The source recorded on visits created for another application. */
export const DEEP_LINK_VISIT_SOURCE = 'deeplink';
const DEFAULT_TASK_TYPE = 'DEFAULT';

export interface DeepLinkCubitCollaborators {
  readonly repository: Pick<
    DeepLinkRepository,
    | 'isApiInDebugMode'
    | 'getPassedToken'
    | 'getCalledApiCommand'
    | 'getPassedAgentId'
    | 'getOpenVisitCommandParams'
    | 'getOpenLastVisitCommandParams'
    | 'getSyncCommandParams'
    | 'sendVisitResults'
    | 'sendSyncResults'
    | 'getLocalTokenDetails'
    | 'saveAuthenticatedToken'
    | 'initializeDB'
    | 'getAgent'
    | 'isMasterDataUpToDate'
    | 'createAgentRecordIfNeeded'
    | 'getStoreByCustomerStoreId'
    | 'getVisitByCustomerVisitId'
    | 'reopenVisit'
    | 'getAgentTaskTypesForStore'
    | 'getLastVisitByStoreId'
  >;
  readonly authProvider: Pick<AuthProvider, 'validateAccessToken'>;
  readonly fakeDateTimeDetector: Pick<FakeDateTimeDetector, 'init'>;
  readonly fakeGpsDetect: Pick<FakeGpsDetectCubit, 'activate'>;
  readonly rootChecker: Pick<RootCheckerCubit, 'rootCheck'>;
  readonly preferences: Pick<PreferencesProvider, 'setCurrentAgent' | 'setCurrentAuthType'>;
  readonly location: Pick<LocationProvider, 'init'>;
  readonly connectivity: Pick<ConnectivityService, 'isConnected' | 'onStatusChange'>;
  readonly failover: Pick<ApiFailoverService, 'apiRetryData' | 'set'>;
  readonly secureStorage: Pick<SecureStorageProvider, 'putProxySettings'>;
  readonly proxy: Pick<ProxyService, 'connectIfEnabled'>;
  readonly uploads: Pick<UploadScheduler, 'startUpload'>;
  readonly kpiPipeline: Pick<KpiPipelineBloc, 'add'>;
  readonly kpiResultsSources: Pick<KpiResultsSourceFactory, 'init'>;
  readonly visits: Pick<VisitRepository, 'getTotalImagesInVisit' | 'keepOnlyActiveVisit'>;
  readonly stores: Pick<StoreRepository, 'createVisit'>;
  readonly helpdeskNotifications: Pick<HelpdeskNotificationsBloc, 'add'>;
  readonly clock: Clock;
}

type FailureKind = new (debugInfo: string) => DeepLinkError;

/** A check that ended the resolution with a failure already handled. */
class Handled extends Error {}

/** The token as it may be shown: its first and last two characters. */
export function maskToken(token: string): string {
  if (token.length === 0) return '';
  if (token.length < 2) return '***';
  return `${token.slice(0, 2)}***${token.slice(-2)}`;
}

/**
 * Resolves the request of another application that launched this one: checks the passed token
 * and agent, opens the instance's database, makes sure the agent exists and carries out the
 * command. The screen follows the states; the outcome goes back to the caller through the
 * repository, exactly once per launch.
 */
export class DeepLinkCubit extends Cubit<DeepLinkState> {
  private connectivitySubscription: Subscription | undefined;
  private outcomeReturned = false;

  constructor(private readonly c: DeepLinkCubitCollaborators) {
    super(new DeepLinkInitial());
  }

  /** Runs the whole resolution; the screen calls it once when it opens. */
  resolve(): Promise<void> {
    return this.guarded(() => this.resolveSteps());
  }

  /** After the synchronisation screen opened for `LaunchSync` has closed. */
  handleSyncResult(command: ApiCommand, instance: IdOfInstance, result: SyncResult): Promise<void> {
    return this.guarded(async () => {
      if (result.isSuccess) Log.info(`${NAME} MD sync result is success`);
      else Log.error(`${NAME} MD sync result is failure`);
      await this.initServices();
      if (command === ApiCommand.sync) {
        const debugInfo = await this.buildDebugInformation();
        if (result.isSuccess) {
          await this.returnOutcome(() => this.c.repository.sendSyncResults(debugInfo, true));
        } else {
          const shown = await this.buildDebugInformation(new Map(), { forScreen: true });
          await this.handleFailureState(new SyncFailure(shown), () =>
            this.c.repository.sendSyncResults(debugInfo, false),
          );
        }
        return;
      }
      if (!result.isSuccess) {
        Log.error(`${NAME}: ${FailureReason.preVisitSyncFailure}`);
        await this.fail(SyncFailure, FailureReason.preVisitSyncFailure);
        return;
      }
      this.c.kpiPipeline.add({ kind: 'operationalRequested' });
      await this.runOpenCommand(command, instance);
    });
  }

  /** After the visit screen has closed: the success outcome, whatever the user did there. */
  handleReturnFromVisit(visitId: IdOfVisit): Promise<void> {
    return this.guarded(async () => {
      const totalImages = await this.c.visits.getTotalImagesInVisit(visitId);
      const debugInfo = await this.buildDebugInformation();
      await this.returnOutcome(() =>
        this.c.repository.sendVisitResults(debugInfo, true, totalImages),
      );
    });
  }

  /** In debug mode, once the user has closed the failure dialog: the failure outcome. */
  confirmSendingErrorToCaller(): Promise<void> {
    return this.guarded(() => this.returnOutcome(() => this.sendFailure()));
  }

  protected override async onClosing(): Promise<void> {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
  }

  // The resolution

  private async resolveSteps(): Promise<void> {
    const { c } = this;
    const token = await c.repository.getPassedToken();
    if (token.length === 0) {
      Log.error(`${NAME}: ${FailureReason.invalidToken}`);
      return this.fail(InvalidToken, FailureReason.invalidToken);
    }
    const agentId = await c.repository.getPassedAgentId();
    if (agentId.value.length === 0) {
      Log.error(`${NAME}: ${FailureReason.invalidAgentId}`);
      return this.fail(InvalidAgentId, FailureReason.invalidAgentId);
    }

    const stored = await c.repository.getLocalTokenDetails(token);
    const validAndActive = this.isActive(stored);
    const isConnected = await c.connectivity.isConnected();
    const retryData = await c.failover.apiRetryData;
    this.followConnectivity();

    const loggedInInstance = retryData.map({
      none: () => null,
      exist: (data) => data.instanceUuid,
    });
    const otherInstance = loggedInInstance !== null && !loggedInInstance.equals(stored.instanceId);
    const checkNeeded = loggedInInstance === null || otherInstance || !validAndActive;

    let answer: AuthSuccessResponseDto | null = null;
    if (checkNeeded && isConnected) {
      const [response] = await c.authProvider.validateAccessToken(token);
      if (response.variant !== 'success') {
        // Only answers without a token reach this line.
        Log.error(`${NAME}: authentication_failed, authResponse=${String(response)}`);
        if (response.variant === 'notFound') {
          return this.fail(AuthenticationFailure, FailureReason.tokenIsNotValid);
        }
        return this.fail(AuthenticationServersAreUnreachable, FailureReason.serversUnreachable);
      }
      answer = response as AuthSuccessResponseDto;
      if (
        answer.expirationDate !== null &&
        answer.expirationDate.millisecondsSinceEpoch < this.now()
      ) {
        Log.error(`${NAME}: ${FailureReason.expiredToken}`);
        return this.fail(AuthenticationFailure, FailureReason.expiredToken);
      }
      void c.failover.set(answer).catch((error: unknown) => {
        Log.error(`${NAME} failed to take over the instance of the answer`, error);
      });
      await c.secureStorage.putProxySettings(answer.instanceUuid, answer.proxySettings);
      await c.repository.saveAuthenticatedToken(answer, token);
    }

    const accepted = await c.repository.getLocalTokenDetails(token);
    const instance = accepted.instanceId;
    if (instance.value.length === 0) {
      Log.error(`${NAME}: ${FailureReason.authenticationFailed}`);
      return this.fail(AuthenticationFailure, FailureReason.authenticationFailed);
    }
    if (answer === null) {
      // Without a fresh answer of the servers only an unexpired stored token is accepted, and
      // only for the instance the application is connected to.
      if (!this.isActive(accepted)) {
        Log.error(`${NAME}: ${FailureReason.expiredToken}`);
        return this.fail(AuthenticationFailure, FailureReason.expiredToken);
      }
      if (loggedInInstance !== null && !loggedInInstance.equals(instance)) {
        Log.error(`${NAME}: ${FailureReason.authenticationFailed}`);
        return this.fail(AuthenticationFailure, FailureReason.authenticationFailed);
      }
    }

    await c.repository.initializeDB(instance);
    if (answer !== null) {
      await c.proxy.connectIfEnabled(answer.instanceUuid, { settings: answer.proxySettings });
    } else {
      await c.proxy.connectIfEnabled();
    }

    if (!(await c.repository.createAgentRecordIfNeeded(agentId))) {
      Log.error(`${NAME}: can not create agent ${agentId.value}`);
      return this.fail(FailedToCreateAgent, FailureReason.agentCreationFailed);
    }

    await c.preferences.setCurrentAgent(agentId);
    await c.preferences.setCurrentAuthType(AuthType.deepLinkToken);
    c.uploads.startUpload();

    await this.resolveCommand(agentId, instance);
  }

  /** Stored, with an expiry, and not yet expired. */
  private isActive(token: AccessTokenModel): boolean {
    const expiry = token.expirationDate;
    return (
      !token.equals(AccessTokenModel.invalid) &&
      expiry !== null &&
      this.now() < expiry.millisecondsSinceEpoch
    );
  }

  /** Every later change to connected asks for an upload pass; the first status is skipped. */
  private followConnectivity(): void {
    if (this.connectivitySubscription) return;
    let first = true;
    this.connectivitySubscription = this.c.connectivity.onStatusChange.listen((status) => {
      if (first) {
        first = false;
        return;
      }
      if (status === ConnectivityStatus.connected) this.c.uploads.startUpload();
    });
  }

  private async resolveCommand(agentId: IdOfAgent, instance: IdOfInstance): Promise<void> {
    const command = await this.c.repository.getCalledApiCommand();
    if (command === ApiCommand.sync) return this.resolveSyncCommand(instance);
    if (await this.checkMasterDataVersion(agentId)) {
      await this.initServices();
      return this.runOpenCommand(command, instance);
    }
    const params =
      command === ApiCommand.openLastVisit
        ? await this.c.repository.getOpenLastVisitCommandParams()
        : await this.c.repository.getOpenVisitCommandParams();
    const storeCustomerId = params.storeCustomerId;
    Log.info(`${NAME} is trying to sync MD for the store customerId:${storeCustomerId}`);
    this.emit(new LaunchSync(instance, [storeCustomerId], command));
  }

  /** Whether the stored master data is that of the agent and up to date. */
  private async checkMasterDataVersion(agentId: IdOfAgent): Promise<boolean> {
    const agent = await this.c.repository.getAgent();
    if (agent === null || !agent.uuid.equals(agentId)) return false;
    if (await this.c.connectivity.isConnected()) return this.c.repository.isMasterDataUpToDate();
    Log.warning(`${NAME} skipped the MD version checking because there is no Internet connection`);
    return true;
  }

  private async initServices(): Promise<void> {
    const { c } = this;
    await c.fakeDateTimeDetector.init();
    await c.location.init();
    await c.fakeGpsDetect.activate();
    await c.rootChecker.rootCheck();
    await c.kpiResultsSources.init();
  }

  private runOpenCommand(command: ApiCommand, instance: IdOfInstance): Promise<void> {
    return command === ApiCommand.openLastVisit
      ? this.resolveOpenLastVisitCommand()
      : this.resolveOpenVisitCommand(instance);
  }

  private async resolveSyncCommand(instance: IdOfInstance): Promise<void> {
    const params = await this.c.repository.getSyncCommandParams();
    if (params.storeCustomerIds.length === 0 || params.agentId.value.length === 0) {
      Log.error(`${NAME}: ${FailureReason.invalidParams}`);
      return this.fail(SyncCommandInvalidParams, FailureReason.invalidParams);
    }
    this.emit(new LaunchSync(instance, params.storeCustomerIds, ApiCommand.sync));
  }

  private async resolveOpenVisitCommand(instance: IdOfInstance): Promise<void> {
    const { repository } = this.c;
    const params = await repository.getOpenVisitCommandParams();
    const pattern = params.taskFilterPattern;
    const filter = VisitModel.usableTasksTitleFilter(pattern);
    if (
      filter === null ||
      params.visitCustomerId.length === 0 ||
      params.storeCustomerId.length === 0 ||
      params.agentId.value.length === 0
    ) {
      Log.error(`${NAME}: ${FailureReason.invalidParams}`);
      return this.fail(OpenVisitCommandInvalidParams, FailureReason.invalidParams);
    }
    await this.withTooManyTasksCheck(async () => {
      this.c.helpdeskNotifications.add({ kind: 'initialised' });
      const store = await this.storeToVisit(params.storeCustomerId);
      const tasks = [...store.groupedTasksWithFilter(filter).values()].flat();
      if (tasks.length === 0) {
        Log.error(`${NAME}: ${FailureReason.noTasksAfterFilter}`);
        return this.fail(OpenVisitCommandInvalidParams, FailureReason.noTasksAfterFilter);
      }
      const readOnly = params.openInReadonlyMode;
      const visit = await this.chooseVisitToOpen(readOnly, store, pattern, params.visitCustomerId);
      if (visit === null) {
        Log.error(`${NAME}: ${FailureReason.visitNotRetrieved}`);
        return this.fail(OpenVisitInternalError, FailureReason.visitNotRetrieved);
      }
      if (readOnly) {
        this.emit(new OpenVisitReview(visit.uuid));
        return;
      }
      await this.keepOnlyOpenVisit(visit);
      this.emit(new LaunchVisit(instance, visit.agentUuid, visit.uuid, visit.storeUuid));
    });
  }

  /**
   * The device holds one open visit: the caller's visit, new or reopened, becomes it, and a visit
   * left open before the launch (of this store or another) is closed as a surplus visit, as the
   * start-up would close it. A failure to close is logged; the launch goes on.
   */
  private async keepOnlyOpenVisit(visit: VisitModel): Promise<void> {
    try {
      await this.c.visits.keepOnlyActiveVisit(visit.uuid);
    } catch (error) {
      Log.error(`${NAME} could not close the other open visits`, error);
    }
  }

  private async resolveOpenLastVisitCommand(): Promise<void> {
    const params = await this.c.repository.getOpenLastVisitCommandParams();
    if (params.storeCustomerId.length === 0 || params.agentId.value.length === 0) {
      Log.error(`${NAME}: ${FailureReason.invalidParams}`);
      return this.fail(OpenVisitCommandInvalidParams, FailureReason.invalidParams);
    }
    await this.withTooManyTasksCheck(async () => {
      this.c.helpdeskNotifications.add({ kind: 'initialised' });
      const store = await this.storeToVisit(params.storeCustomerId);
      const visit = await this.c.repository.getLastVisitByStoreId(store.uuid);
      if (visit === null) {
        Log.error(`${NAME}: ${FailureReason.lastVisitNotRetrieved}`);
        return this.fail(LastVisitRetrieveError, FailureReason.lastVisitNotRetrieved);
      }
      this.emit(new OpenLastStoreVisitReview(visit));
    });
  }

  /** The store with its tasks; a missing store or one without tasks ends as its failure. */
  private async storeToVisit(storeCustomerId: string): Promise<StoreModel> {
    const store = await this.c.repository.getStoreByCustomerStoreId(storeCustomerId);
    if (store === null) {
      Log.error(`${NAME} store to visit is null. CustomerId:${storeCustomerId}`);
      await this.fail(OpenVisitCannotFindStore, FailureReason.storeNotFound);
      throw new Handled();
    }
    if (store.tasks.length === 0) return this.failWithoutStoreTasks(storeCustomerId);
    return store;
  }

  /** The store has no tasks to visit: its failure, then the end of the command. */
  private async failWithoutStoreTasks(storeCustomerId: string): Promise<never> {
    Log.error(`${NAME} store tasks to visit is empty. CustomerId:${storeCustomerId}`);
    await this.fail(OpenVisitCannotFindStoreTasks, FailureReason.storeTasksNotFound);
    throw new Handled();
  }

  private async withTooManyTasksCheck(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (error instanceof Handled) return;
      if (!(error instanceof ExceedsSQLMaxVariableNumberException)) throw error;
      Log.error(`${NAME}: ${FailureReason.tooManyTasks}`);
      await this.fail(OpenVisitStoreHasTooManyTasks, FailureReason.tooManyTasks);
    }
  }

  private async chooseVisitToOpen(
    readOnly: boolean,
    store: StoreModel,
    pattern: string,
    visitCustomerId: string,
  ): Promise<VisitModel | null> {
    const { repository } = this.c;
    const stored = await repository.getVisitByCustomerVisitId(visitCustomerId);
    if (stored !== null) return readOnly ? stored : repository.reopenVisit(stored.uuid, pattern);
    if (readOnly) return null;
    const taskTypes = await repository.getAgentTaskTypesForStore(store.uuid);
    const taskType =
      taskTypes.length === 0 || taskTypes.some((type) => type.cid === DEFAULT_TASK_TYPE)
        ? DEFAULT_TASK_TYPE
        : taskTypes[0]!.cid;
    const debugDeeplink = await this.buildDebugInformation(new Map(), { lineBreaks: false });
    const visit = await this.c.stores.createVisit(DEEP_LINK_VISIT_SOURCE, store, taskType, {
      customerId: visitCustomerId,
      tasksTitleFilterPattern: pattern,
      debugDeeplink,
    });
    // A new visit takes only the store's tasks of its type: without any it has no scenes and was
    // not stored, so there is no visit to open. The store has no tasks for it, as the store page
    // and the route list tell their users too.
    if (visit.scenes.length === 0) return this.failWithoutStoreTasks(store.customerId ?? '');
    return visit;
  }

  // Failures and the outcome

  /** The failure of that kind, its debug information ending with the reason. */
  private async fail(kind: FailureKind, reason: string): Promise<void> {
    const entries = new Map([['failure_reason', reason]]);
    const failure = new kind(await this.buildDebugInformation(entries, { forScreen: true }));
    await this.handleFailureState(failure, () => this.sendFailure());
  }

  /**
   * In debug mode the failure stays on the screen until `confirmSendingErrorToCaller`;
   * otherwise the outcome goes back at once and the screen leaves.
   */
  private async handleFailureState(
    failure: DeepLinkError,
    outcome: () => Promise<void>,
  ): Promise<void> {
    if (await this.c.repository.isApiInDebugMode()) {
      this.emit(failure);
      return;
    }
    await this.returnOutcome(outcome);
    this.emit(new DeepLinkClose());
  }

  /** The failure outcome of the command, with debug information built afresh. */
  private async sendFailure(): Promise<void> {
    const { repository } = this.c;
    let command: ApiCommand | null = null;
    try {
      command = await repository.getCalledApiCommand();
    } catch (error) {
      Log.error(`${NAME} cannot read the command of the failure outcome`, error);
    }
    const debugInfo = await this.buildDebugInformation(new Map(), { tolerant: true });
    if (command === ApiCommand.sync) await repository.sendSyncResults(debugInfo, false);
    else await repository.sendVisitResults(debugInfo, false, 0);
  }

  /** Hands an outcome to the caller, unless one has gone back already. */
  private async returnOutcome(send: () => Promise<void>): Promise<void> {
    if (this.outcomeReturned) {
      Log.warning(`${NAME} an outcome was returned already; this one is dropped`);
      return;
    }
    this.outcomeReturned = true;
    await send();
  }

  /**
   * Runs an operation so that an error no failure covers still ends in one outcome: the
   * failure `DeepLinkInternalError`, handled like the others.
   */
  private async guarded(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (error instanceof Handled) return;
      Log.error(`${NAME}: ${FailureReason.internalError}`, error);
      await this.failInternally();
    }
  }

  private async failInternally(): Promise<void> {
    if (this.outcomeReturned) {
      this.emit(new DeepLinkClose());
      return;
    }
    try {
      const entries = new Map([['failure_reason', FailureReason.internalError]]);
      const failure = new DeepLinkInternalError(
        await this.buildDebugInformation(entries, { tolerant: true, forScreen: true }),
      );
      let debugMode = true;
      try {
        debugMode = await this.c.repository.isApiInDebugMode();
      } catch (error) {
        Log.error(`${NAME} cannot read the debug mode; the failure is shown`, error);
      }
      if (debugMode) {
        this.emit(failure);
        return;
      }
      await this.returnOutcome(() => this.sendFailure());
    } catch (error) {
      Log.error(`${NAME} the failure outcome could not be returned`, error);
    }
    this.emit(new DeepLinkClose());
  }

  /**
   * The debug information: the command's parameters, the connectivity, the masked token, the
   * command and the case's own entries, one "key : value" each. `tolerant` leaves out what the
   * host cannot answer instead of failing. The token is a secret of the caller: the text of a
   * failure, which the screen shows (`forScreen`), leaves it out altogether, its masked form
   * included.
   */
  private async buildDebugInformation(
    caseEntries: ReadonlyMap<string, string> = new Map(),
    options: {
      readonly lineBreaks?: boolean;
      readonly tolerant?: boolean;
      readonly forScreen?: boolean;
    } = {},
  ): Promise<string> {
    const { repository, connectivity } = this.c;
    const read = async <T>(value: () => Promise<T>): Promise<T | null> => {
      if (!options.tolerant) return value();
      try {
        return await value();
      } catch {
        return null;
      }
    };
    const isConnected = await connectivity.isConnected();
    const token = (await read(() => repository.getPassedToken())) ?? '';
    const command = await read(() => repository.getCalledApiCommand());
    const params = command === null ? null : await read(() => this.paramsOf(command));

    const entries = new Map<string, string>(params?.getRawParamsForDebugInfo() ?? []);
    entries.set('is_connected', String(isConnected));
    if (!options.forScreen) entries.set('token', maskToken(token));
    if (command !== null) entries.set('command', String(command));
    for (const [key, value] of caseEntries) entries.set(key, value);
    const separator = (options.lineBreaks ?? true) ? ',\n' : ', ';
    return [...entries].map(([key, value]) => `${key} : ${value}`).join(separator);
  }

  private paramsOf(command: ApiCommand): Promise<CommandParams> {
    const { repository } = this.c;
    switch (command.name) {
      case 'sync':
        return repository.getSyncCommandParams();
      case 'openVisit':
        return repository.getOpenVisitCommandParams();
      case 'openLastVisit':
        return repository.getOpenLastVisitCommandParams();
    }
  }

  private now(): number {
    return this.c.clock.now();
  }
}
