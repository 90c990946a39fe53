import { Token } from '../base/di/container';
import { ValueSubject } from '../base/subjects/value-subject';
import type { ValueStream } from '../base/subjects/value-stream';
import type { IdOfInstance, IdOfProductList, IdOfStore, IdOfTask } from '../id/ids';
import type { ProductListRecordModel } from '../domain/models/product-list-record-model';
import type { StoreTaskProductListModel } from '../domain/models/store-task-product-list-model';
import { Log } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file-system/file-system';
import { Completer } from '../util/completer';
import { SuccessFailure } from '../util/success-failure';
import { SuccessWarningFailure } from '../util/success-warning-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { ApiResult } from '../backend/api/api-client-frame';
import type { ContentBlocksSqliteEngine } from '../master-data/content-blocks/content-blocks-sqlite-engine';
import { AgentEntityMapper } from '../master-data/tables/agents/agent-entity-mapper';
import type { MasterDataCacheStorage } from '../master-data/tables/master-data-cache-storage';
import type { TransferDataQueueStorage } from '../master-data/tables/transfer-data-queue-storage';
import type { ProductsDataCacheStorage } from '../master-data/products/products-data-cache-storage';
import type { ClientDataQueueStorage } from '../client-data/upload-queue/client-data-queue-storage';
import type { AgentDto } from '../backend/dtos/agent-dto';
import type { ConfigDto } from '../backend/dtos/config-dto';
import type { TaskDto } from '../backend/dtos/task-dto';
import type { ProfileFieldDto } from '../backend/dtos/profile-field-dto';
import type { ArchiveExtractor } from '../storage/files/archive-extractor';
import type { Archiver } from '../storage/files/archiver';
import type { IrMobileLogProvider } from '../storage/files/ir-mobile-log-provider';
import type { PathProvider } from '../storage/files/path-provider';
import type { IrCapabilitiesProvider } from '../services/ir/ir-capabilities-provider';
import type { PerformanceTrace } from '../services/performance/performance-trace';
import type { PreferencesProvider } from '../storage/preferences/preferences-provider';
import type { ProductImagesCacheService } from '../services/product-images-cache/product-images-cache-service';
import type { SecureStorageProvider } from '../storage/secure-storage/secure-storage-provider';
import { AgentPartSync } from './agent-part-sync';
import { ConfigsPartSync } from './configs-part-sync';
import { DirectMdDownloadPartSync } from './direct-md-download-part-sync';
import { IrModelsSaver } from './ir-models-saver';
import { ModelsPartSync, type PreparedIrModels } from './models-part-sync';
import { withModelsReInitRequest } from './models-step-re-init';
import type { MasterDataSyncFront } from '../master-data/gateways/master-data-sync-front';
import { LogFilesPartSync, type AppLogFiles, type DatabaseSnapshots } from './log-files-part-sync';
import type { PartSync, PartSyncResult } from './part-sync';
import { PerStoreFetches } from './per-store-fetches';
import { ProductImagesCachePartSync } from './product-images-cache-part-sync';
import { ProductsPartSync } from './products-part-sync';
import { ProfileFieldsPartSync } from './profile-fields-part-sync';
import { SavingPartSync } from './saving-part-sync';
import { SyncException } from './sync-exception';
import { SyncProcess, type SyncStepResult } from './sync-process';
import { SyncStep } from './sync-step';
import { UploadTasksPartSync } from './upload-tasks-part-sync';

const LOG_NAME = 'MasterDataSyncService';

/** The collaborators of the master-data synchronisation. */
export interface MasterDataSyncServiceDeps {
  readonly preferences: Pick<
    PreferencesProvider,
    | 'getCurrentInstance'
    | 'getCurrentAgent'
    | 'getCurrentProducts'
    | 'setCurrentProducts'
    | 'removeCurrentProducts'
    | 'getShowLowMemoryIrAlert'
  >;
  readonly masterData: MasterDataCacheStorage;
  readonly products: Pick<ProductsDataCacheStorage, 'prepareMigration'>;
  readonly api: ApiClient;
  readonly transfer: Pick<TransferDataQueueStorage, 'initialize' | 'prepareUpdate'>;
  readonly irCapabilities: IrCapabilitiesProvider;
  readonly irLogs: Pick<
    IrMobileLogProvider,
    'getNotUploadedFilesOrderByAsc' | 'setLastUploadedTimestamp'
  >;
  readonly contentBlocks: Pick<ContentBlocksSqliteEngine, 'initializeFromFile'>;
  readonly secureStorage: Pick<SecureStorageProvider, 'putProxySettings'>;
  readonly traces: { createTrace(): PerformanceTrace };
  readonly queue: ClientDataQueueStorage;
  readonly productImages: Pick<ProductImagesCacheService, 'cacheImages' | 'clearCache'>;
  readonly extractor: Pick<ArchiveExtractor, 'extract'>;
  readonly archiver: Pick<Archiver, 'archiveFilesToZip' | 'clean'>;
  readonly fileSystem: FileSystem;
  readonly paths: Pick<
    PathProvider,
    'getApplicationDocumentsDirectory' | 'getApplicationSupportDirectory'
  >;
  readonly clock: Clock;
  /** Makes the recognition-model step of a run; the server's model list by default. */
  readonly models?: (
    instance: IdOfInstance,
    onProgress: (value: number) => void,
  ) => PartSync<PreparedIrModels>;
  readonly appLogs?: AppLogFiles;
  readonly databases?: DatabaseSnapshots;
}

/** One run: its latest state, the step its progress belongs to, and whether it was stopped. */
class SyncRun {
  stopped = false;
  step: SyncStep = SyncStep.agent;
  /** The run published its completed state. */
  completed = false;
  /** The run went through and stored what it fetched. */
  succeeded = false;

  constructor(
    public latest: SyncProcess,
    private readonly onState: (state: SyncProcess) => void,
  ) {}

  /** Hands the state on; false once the run has been stopped. */
  publish(state: SyncProcess): boolean {
    if (this.stopped) return false;
    this.latest = state;
    this.onState(state);
    return true;
  }
}

/**
 * Downloads and stores the current instance's master data in one run of ordered steps, and
 * publishes the run's progress as `SyncProcess` states. Only one run exists at a time: while a
 * run's result is pending, `performSync` answers that result. A run downloads during its steps
 * and stores only in its saving step, so a run that stops earlier leaves the master data as it
 * was.
 *
 * `performSync` resolves true for a run that completed and whose saving stored everything, and
 * false for one that completed with a failed saving (which stored nothing, so it is no success),
 * for a run that failed unexpectedly and for a run that `cancelSync` ended. A run that stopped on
 * a failure, a disabled agent or no instance, or whose last listener left, keeps its result
 * pending: `performSync` answers that result and starts nothing until `cancelSync`, which the
 * sync screen calls when it closes.
 *
 * Outside a run it also offers the store-by-store downloads of master data that the gateways
 * ask for; those publish no progress.
 */
export class MasterDataSyncService implements MasterDataSyncFront<SyncProcess> {
  private readonly progress: ValueSubject<SyncProcess>;
  private readonly perStore: PerStoreFetches;
  private run: SyncRun | null = null;
  private completer: Completer<boolean> | null = null;
  private currentPart: PartSync<unknown> | null = null;
  private trace: PerformanceTrace | null = null;
  /** The flag given to the last `performSync`. */
  wasSyncStartedAfterLogin = false;

  constructor(private readonly deps: MasterDataSyncServiceDeps) {
    this.perStore = new PerStoreFetches(deps.masterData, deps.api);
    this.progress = new ValueSubject<SyncProcess>({
      replay: false,
      onCancel: () => {
        if (this.run) this.run.stopped = true;
      },
    });
  }

  /** The states of the runs, from the moment of listening; nothing is replayed. */
  get onSync(): ValueStream<SyncProcess> {
    return this.progress;
  }

  performSync(
    storeCustomerIds?: readonly string[] | null,
    wasSyncStartedAfterLogin = false,
  ): Promise<boolean> {
    this.wasSyncStartedAfterLogin = wasSyncStartedAfterLogin;
    const customers =
      storeCustomerIds && storeCustomerIds.length > 0 ? storeCustomerIds : undefined;
    if (this.completer && !this.completer.isCompleted) return this.completer.promise;
    if (this.run) this.run.stopped = true;
    const completer = new Completer<boolean>();
    this.completer = completer;
    const run = new SyncRun(SyncProcess.newSync(), (state) => this.progress.add(state));
    this.run = run;
    void this.start(run, completer, customers);
    return completer.promise;
  }

  async cancelSync(): Promise<void> {
    this.completer?.complete(false);
    if (this.run) this.run.stopped = true;
    await this.currentPart?.cancel();
    Log.info('Master data sync is cancelled');
  }

  /** False with no stored version; true when the server cannot be asked; else local ≥ server. */
  async isUpToDate(): Promise<boolean> {
    const stored = await this.deps.masterData.configuration.getConfiguration();
    const local = stored?.masterDataVersion ?? null;
    if (local === null) return false;
    const remote = await this.fetchRemoteMdVersion();
    if (remote.isFailure) return true;
    return local >= remote.success;
  }

  async fetchRemoteMdVersion(): Promise<SuccessFailure<number, unknown>> {
    return this.deps.api.getMdVersion(await this.deps.preferences.getCurrentAgent());
  }

  // Store by store

  fetchTasksViaApi(taskUuids: readonly IdOfTask[]): Promise<ApiResult<readonly TaskDto[]>> {
    return this.perStore.fetchTasksViaApi(taskUuids);
  }

  fetchPlanogramsViaApi(storeUuid: IdOfStore): Promise<boolean> {
    return this.perStore.fetchPlanogramsViaApi(storeUuid);
  }

  fetchProductListsViaApi(
    storeUuid: IdOfStore,
    taskUuid?: IdOfTask | null,
  ): Promise<readonly StoreTaskProductListModel[]> {
    return this.perStore.fetchProductListsViaApi(storeUuid, taskUuid);
  }

  fetchProductListsRecordsViaApi(
    productListUuid: IdOfProductList,
  ): Promise<readonly ProductListRecordModel[]> {
    return this.perStore.fetchProductListsRecordsViaApi(productListUuid);
  }

  fetchPriceModelsForStoreViaApi(storeUuid: IdOfStore): Promise<boolean> {
    return this.perStore.fetchPriceModelsForStoreViaApi(storeUuid);
  }

  fetchKpisForStoreViaApi(storeUuid: IdOfStore): Promise<void> {
    return this.perStore.fetchKpisForStoreViaApi(storeUuid);
  }

  private async start(
    run: SyncRun,
    completer: Completer<boolean>,
    customers: readonly string[] | undefined,
  ): Promise<void> {
    let trace: PerformanceTrace | null = null;
    let failed = false;
    try {
      trace = this.deps.traces.createTrace();
      this.trace = trace;
      await trace.start();
      await this.execute(run, customers);
    } catch (error) {
      failed = true;
      Log.error(`${LOG_NAME} run failed`, error, error instanceof Error ? error.stack : undefined);
    } finally {
      if (run.completed || failed) {
        const ok = run.completed && run.succeeded;
        if (completer.complete(ok) && ok) await trace?.stop().catch(() => {});
      }
      if (this.trace === trace) this.trace = null;
    }
  }

  /**
   * Runs a part as the current one, unless the run was stopped while the part was being made:
   * a cancel then finds nothing running, so the part must not start.
   */
  private async runPart<T>(run: SyncRun, part: PartSync<T>): Promise<PartSyncResult<T>> {
    if (run.stopped) return SuccessFailure.failure(new SyncException('Cancelled'));
    this.currentPart = part;
    return part.sync();
  }

  private progressCallback(run: SyncRun): (value: number) => void {
    return (value) => {
      if (run.stopped) return;
      run.latest = run.latest.withUpdateStepInProgress(run.step, value);
      this.progress.add(run.latest);
    };
  }

  private async execute(run: SyncRun, customers: readonly string[] | undefined): Promise<void> {
    const { deps } = this;
    const report = this.progressCallback(run);
    const begin = (step: SyncStep) => {
      run.step = step;
      return run.publish(run.latest.withNewStepInProgress(step));
    };
    const finish = (step: SyncStep, result: SyncStepResult) =>
      run.publish(run.latest.withFinishedStepResult(step, result));

    if (!run.publish(run.latest)) return;
    Log.info('Master data synchronization is started');

    // Agent
    if (!begin(SyncStep.agent)) return;
    const instance = await deps.preferences.getCurrentInstance();
    if (instance === null) {
      Log.error(`${LOG_NAME} failed to sync MD because the instanceUuid is null`);
      return;
    }
    const agentResult = await this.agentStep(run, report);
    if (!finish(SyncStep.agent, agentResult) || agentResult.isFailure) return;
    const agent = agentResult.success;
    if (agent.enabled !== true) {
      await deps.masterData.agents.putAgent(new AgentEntityMapper().fromDto(agent));
      run.publish(run.latest.cancelled());
      return;
    }

    // Configuration, with the profile fields
    run.step = SyncStep.configs;
    const configResult = await this.configsStep(run, agent, report);
    if (!run.publish(run.latest)) return;
    if (configResult.isFailure) {
      finish(SyncStep.configs, configResult);
      return;
    }
    const config = configResult.success;
    Log.info(`New master data version = ${config.masterdataVersion ?? 0}`);
    let profileFields: PartSyncResult<readonly ProfileFieldDto[]>;
    if (config.profileFields === null || config.profileFields.length === 0) {
      report(40);
      profileFields = await this.runPart(run, new ProfileFieldsPartSync(deps.api));
      if (profileFields.isFailure && !finish(SyncStep.configs, profileFields)) return;
    } else {
      profileFields = SuccessFailure.success(config.profileFields);
    }
    if (!finish(SyncStep.configs, configResult)) return;

    // Master-data archive
    if (!begin(SyncStep.loadingData)) return;
    report(10);
    const masterData = await this.runPart(
      run,
      new DirectMdDownloadPartSync({
        agentUuid: await deps.preferences.getCurrentAgent(),
        api: deps.api,
        transfer: deps.transfer,
        contentBlocks: deps.contentBlocks,
        extractor: deps.extractor,
        fileSystem: deps.fileSystem,
        clock: deps.clock,
        storeCustomerIds: customers,
        onProgress: report,
      }),
    );
    if (!finish(SyncStep.loadingData, masterData) || masterData.isFailure) return;

    // Products
    if (!begin(SyncStep.products)) return;
    const products = await this.runPart(
      run,
      new ProductsPartSync({
        preferences: deps.preferences,
        products: deps.products,
        api: deps.api,
        extractor: deps.extractor,
        fileSystem: deps.fileSystem,
        supportDirectory: () => deps.paths.getApplicationSupportDirectory(),
        onProgress: report,
      }),
    );
    if (!finish(SyncStep.products, products) || products.isFailure) return;

    // Recognition models
    if (!begin(SyncStep.mobileRecognition)) return;
    let models: PartSyncResult<PreparedIrModels>;
    if (config.enableLocalRecognition) {
      const part = (deps.models ?? ((i, onProgress) => this.modelsPart(i, onProgress)))(
        instance,
        report,
      );
      const result = await this.runPart(run, part);
      models =
        result instanceof SuccessWarningFailure
          ? withModelsReInitRequest(result, deps.irCapabilities)
          : result;
      if (!finish(SyncStep.mobileRecognition, models) || models.isFailure) return;
    } else {
      models = SuccessFailure.success({ models: [], removedTypes: [] });
      if (!finish(SyncStep.mobileRecognition, models)) return;
    }

    // Log files
    if (!begin(SyncStep.logFiles)) return;
    const logs = await this.runPart(run, this.logFilesPart(instance, agent, report));
    if (!finish(SyncStep.logFiles, logs)) return;

    // Server upload tasks
    if (!begin(SyncStep.uploadTasks)) return;
    const uploadTasksPart = new UploadTasksPartSync(agent.firebaseId, deps.api, report);
    const uploadTasks = await this.runPart(run, uploadTasksPart);
    if (!finish(SyncStep.uploadTasks, uploadTasks)) return;

    // Saving
    if (!begin(SyncStep.saving)) return;
    const saving = await this.runPart(
      run,
      new SavingPartSync({
        inputs: {
          configs: configResult,
          agent: agentResult,
          profileFields,
          masterData,
          products,
          models,
          uploadTasks,
        },
        onProgress: report,
        masterData: deps.masterData,
        queue: deps.queue,
        secureStorage: deps.secureStorage,
        instance,
        clock: deps.clock,
        models: new IrModelsSaver({
          irMobiles: deps.masterData.irMobiles,
          fileSystem: deps.fileSystem,
          directories: this.directories(),
        }),
        serverTasks: uploadTasksPart,
      }),
    );
    if (!finish(SyncStep.saving, saving)) return;

    // Product images
    if (!begin(SyncStep.productImages)) return;
    const images = await this.runPart(
      run,
      new ProductImagesCachePartSync(deps.productImages, agent, report),
    );
    if (!finish(SyncStep.productImages, images)) return;

    run.succeeded = saving.isSuccess;
    run.completed = run.publish(run.latest.completed());
  }

  /**
   * The agent step, 30 before and 70 after, with the re-initialisation of stitching that the
   * agent's switch asks for.
   */
  private async agentStep(
    run: SyncRun,
    report: (value: number) => void,
  ): Promise<PartSyncResult<AgentDto>> {
    const { deps } = this;
    report(30);
    const result = await this.runPart(
      run,
      new AgentPartSync(await deps.preferences.getCurrentAgent(), deps.api, deps.queue, deps.clock),
    );
    report(70);
    if (result.isFailure) return result;
    const stored = await deps.masterData.featureFlags.getFeatureFlags();
    return SuccessWarningFailure.successWithWarning(
      result.success,
      deps.irCapabilities.getReInitRequestFromFeatureFlags(result.success, stored),
    );
  }

  /** The configuration step, 30 before and 70 after, with the re-initialisation it asks for. */
  private async configsStep(
    run: SyncRun,
    agent: AgentDto,
    report: (value: number) => void,
  ): Promise<PartSyncResult<ConfigDto>> {
    const { deps } = this;
    report(30);
    const result = await this.runPart(run, new ConfigsPartSync(deps.api, agent.firebaseId));
    report(70);
    if (result.isFailure) return result;
    const stored = await deps.masterData.configuration.getConfiguration();
    return SuccessWarningFailure.successWithWarning<ConfigDto, unknown, SyncException>(
      result.success,
      deps.irCapabilities.getReInitRequestFromConfigs(stored, result.success),
    );
  }

  private directories() {
    return { documents: () => this.deps.paths.getApplicationDocumentsDirectory() };
  }

  private modelsPart(
    instance: IdOfInstance,
    onProgress: (value: number) => void,
  ): PartSync<PreparedIrModels> {
    const { deps } = this;
    return new ModelsPartSync({
      api: deps.api,
      preferences: deps.preferences,
      instance,
      capabilities: deps.irCapabilities,
      onProgress,
      irMobiles: deps.masterData.irMobiles,
      fileSystem: deps.fileSystem,
      directories: this.directories(),
    });
  }

  private logFilesPart(
    instance: IdOfInstance,
    agent: AgentDto,
    report: (value: number) => void,
  ): LogFilesPartSync {
    const { deps } = this;
    return new LogFilesPartSync({
      instance,
      irLogs: deps.irLogs,
      api: deps.api,
      agent,
      onProgress: report,
      archiver: deps.archiver,
      fileSystem: deps.fileSystem,
      clock: deps.clock,
      appLogs: deps.appLogs,
      databases: deps.databases,
    });
  }
}

/** The container's key of the MasterDataSyncService. */
export const MASTER_DATA_SYNC_SERVICE = new Token<MasterDataSyncService>('MasterDataSyncService');
