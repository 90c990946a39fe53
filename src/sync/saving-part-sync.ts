import type { IdOfInstance } from '../id/ids';
import { Log } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import { DateTime } from '../util/date-time';
import { SuccessFailure } from '../util/success-failure';
import { voidResult, type VoidResult } from '../util/void-result';
import { AgentEntityMapper } from '../master-data/tables/agents/agent-entity-mapper';
import { ProfileFieldEntityMapper } from '../master-data/tables/agents/profile-field-entity-mapper';
import { ConfigurationEntityMapper } from '../master-data/tables/configuration/configuration-entity-mapper';
import {
  ConfigurationEntity,
  type ConfigurationEntityFields,
} from '../master-data/tables/configuration/configuration-entity';
import { FeatureFlagsEntity } from '../master-data/tables/feature-flags/feature-flags-entity';
import type { MasterDataCacheStorage } from '../master-data/tables/master-data-cache-storage';
import type { ClientDataQueueStorage } from '../client-data/upload-queue/client-data-queue-storage';
import { UploadStatus } from '../backend/upload-task-codes/upload-status';
import {
  UploadTaskEntity,
  uploadTaskEntitySqlAdapter,
} from '../client-data/upload-queue/upload-task-entity';
import type { SqliteTransaction } from '../storage/sqlite/sqlite-transaction';
import { UploadTaskOperationType } from '../backend/upload-task-codes/upload-task-operation-type';
import type { AgentDto } from '../backend/dtos/agent-dto';
import type { ConfigDto } from '../backend/dtos/config-dto';
import type { ProfileFieldDto } from '../backend/dtos/profile-field-dto';
import type { UploadTaskDto } from '../backend/dtos/upload-task-dto';
import type { SecureStorageProvider } from '../storage/secure-storage/secure-storage-provider';
import type { DeferredSaver, PreparedSave } from './direct-md-download-part-sync';
import {
  StepSignal,
  type PartSync,
  type PartSyncResult,
  type SyncProgressCallback,
} from './part-sync';
import { SyncException } from './sync-exception';
import type { UploadTasksAcknowledger } from './upload-tasks-part-sync';
import type { IrModelsSaver } from './ir-models-saver';
import type { PreparedIrModels } from './models-part-sync';

const LOG_NAME = 'SavingPartSync';

/** What the earlier steps of the run fetched, as the saving step receives it. */
export interface SavingInputs {
  readonly configs: PartSyncResult<ConfigDto>;
  readonly agent: PartSyncResult<AgentDto>;
  /** A failed result keeps the stored profile fields. */
  readonly profileFields: PartSyncResult<readonly ProfileFieldDto[]>;
  readonly masterData: PartSyncResult<DeferredSaver>;
  readonly products: PartSyncResult<DeferredSaver>;
  /** Models prepared by the model step; none when recognition is off. */
  readonly models: PartSyncResult<PreparedIrModels>;
  readonly uploadTasks: PartSyncResult<readonly UploadTaskDto[]>;
}

export interface SavingPartSyncDeps {
  readonly inputs: SavingInputs;
  readonly onProgress: SyncProgressCallback;
  /** The storages of the per-instance file, whose engine holds the saving transaction. */
  readonly masterData: Pick<
    MasterDataCacheStorage,
    'engine' | 'agents' | 'featureFlags' | 'configuration'
  >;
  /** On the same engine as `masterData`. */
  readonly queue: Pick<
    ClientDataQueueStorage,
    | 'addUploadTasks'
    | 'isUploadTaskQueued'
    | 'updateUploadTasks'
    | 'deleteUploadTask'
    | 'deleteUploadTasksDatedBefore'
    | 'rescheduleExpiredTasks'
  >;
  readonly secureStorage: Pick<SecureStorageProvider, 'putProxySettings'>;
  readonly instance: IdOfInstance;
  readonly clock: Clock;
  /** Stores the prepared models and moves their files into place. */
  readonly models: Pick<IrModelsSaver, 'save'>;
  /** Takes the applied tasks off the server. */
  readonly serverTasks: UploadTasksAcknowledger;
  readonly profileFieldMapper?: ProfileFieldEntityMapper;
}

/**
 * Stores what the run fetched, in a fixed order: the master-data merge, the products merge,
 * profile fields, feature flags, recognition models and their files, the agent, the
 * configuration (dated now), the server's upload tasks, and the proxy settings; the tasks are
 * then taken off the server.
 *
 * All of it that lives in the per-instance file is written in one transaction, with both
 * downloaded files attached and checked before it begins: a failing sub-step, or a cancel
 * between two, rolls every table back, so the agent's feature flags, the configuration and its
 * master-data version, the merged tables and the catalogue are as before the run, and the next
 * run downloads again. Only what lives outside the file stays done: moved model files and the
 * content-block file. The proxy settings are stored and the server's tasks taken off only once
 * committed; a task the server sends again is queued once.
 */
export class SavingPartSync implements PartSync<VoidResult> {
  private readonly signal = new StepSignal();
  private cancelled = false;

  constructor(private readonly deps: SavingPartSyncDeps) {}

  async sync(): Promise<PartSyncResult<VoidResult>> {
    this.cancelled = false;
    this.signal.start();
    try {
      await this.save();
      return SuccessFailure.success(voidResult());
    } catch (error) {
      Log.error(
        `${LOG_NAME} Error storing results in cache`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return SuccessFailure.failure(new SyncException('Error storing results in cache', error));
    } finally {
      this.signal.fire();
    }
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    await this.signal.done();
  }

  private async save(): Promise<void> {
    const { deps } = this;
    const { inputs, onProgress, masterData } = deps;
    const config = successOf(inputs.configs);
    const agent = successOf(inputs.agent);
    const uploadTasks = successOf(inputs.uploadTasks);
    const profileFields = inputs.profileFields.isSuccess ? inputs.profileFields.success : null;
    const step = async (work: () => Promise<void>, progress?: number) => {
      if (this.cancelled) throw new SyncException('Cancelled');
      await work();
      if (progress !== undefined) onProgress(progress);
    };
    const prepared: PreparedSave[] = [];
    let committed = false;
    try {
      await step(async () => void prepared.push(await successOf(inputs.masterData).prepare()));
      await step(async () => void prepared.push(await successOf(inputs.products).prepare()));
      const [downloadedMasterData, downloadedProducts] = prepared as [PreparedSave, PreparedSave];
      const affectedTables = prepared.flatMap((download) => download.affectedTables);
      if (uploadTasks.length > 0) affectedTables.push(uploadTaskEntitySqlAdapter.tableName);
      await masterData.engine.beginTransaction(
        async (transaction) => {
          const options = { transaction };
          await step(() => downloadedMasterData.write(transaction));
          await step(() => downloadedProducts.write(transaction));
          await step(async () => {
            if (profileFields === null) {
              Log.warning(`${LOG_NAME} keeps the stored profile fields: none were received`);
              return;
            }
            const mapper = deps.profileFieldMapper ?? new ProfileFieldEntityMapper();
            const rows = profileFields.map((field) => mapper.fromDto(field));
            await masterData.agents.putProfileFields(rows, options);
          }, 95);
          await step(
            () => masterData.featureFlags.putFeatureFlags(featureFlagsOf(agent), options),
            96,
          );
          await step(async () => {
            if (inputs.models.isSuccess) await deps.models.save(inputs.models.success, transaction);
          }, 97);
          await step(
            () => masterData.agents.putAgent(new AgentEntityMapper().fromDto(agent), options),
            98,
          );
          await step(async () => {
            const mapped = new ConfigurationEntityMapper().fromDto(config, agent);
            const row = new ConfigurationEntity({
              ...(mapped as ConfigurationEntityFields),
              masterDataLastUpdatedDate: DateTime.now(deps.clock),
            });
            await masterData.configuration.putConfiguration(row, options);
          }, 99);
          await step(() => this.applyUploadTasks(uploadTasks, transaction));
        },
        { attach: prepared.flatMap((download) => download.attachments), affectedTables },
      );
      committed = true;
    } finally {
      for (const download of prepared) {
        await download.finish(committed).catch((error: unknown) => {
          Log.error(`${LOG_NAME} could not clean up a download`, error);
        });
      }
    }
    // Outside the file: written once the tables it belongs with have committed.
    await deps.secureStorage.putProxySettings(deps.instance, config.proxySettings);
    onProgress(99.5);
    await deps.serverTasks.acknowledge(uploadTasks);
    onProgress(99.9);
  }

  private async applyUploadTasks(
    tasks: readonly UploadTaskDto[],
    transaction: SqliteTransaction,
  ): Promise<void> {
    const { queue } = this.deps;
    const options = { transaction };
    for (const task of tasks) {
      switch (task.operationType) {
        case UploadTaskOperationType.add: {
          // The server sends a task again until it hears that it was applied.
          if (await queue.isUploadTaskQueued(task.uuid, options)) {
            Log.info(`${LOG_NAME} upload task with uuid ${task.uuid.value} is queued already`);
            break;
          }
          const row = this.queueRow(task, 'add');
          if (row) await queue.addUploadTasks([row], options);
          break;
        }
        case UploadTaskOperationType.replace: {
          const row = this.queueRow(task, 'replace');
          if (row) await queue.updateUploadTasks([row], options);
          break;
        }
        case UploadTaskOperationType.delete: {
          const olderThan = task.json?.['delete_older_than'];
          const date = typeof olderThan === 'string' ? DateTime.tryParse(olderThan) : undefined;
          if (date !== undefined) await queue.deleteUploadTasksDatedBefore(date, options);
          await queue.deleteUploadTask(task.uuid, options);
          break;
        }
        case UploadTaskOperationType.forceExpired:
          await queue.rescheduleExpiredTasks(options);
          break;
        default:
          break;
      }
    }
  }

  /** The queue row a task adds or rewrites; null, logged, when it lacks what a row needs. */
  private queueRow(task: UploadTaskDto, operation: 'add' | 'replace'): UploadTaskEntity | null {
    const { type, subtype, entityId } = task;
    if (type === null || subtype === null || entityId === null) {
      const reasons =
        (type === null ? 'type is null ' : '') +
        (subtype === null ? 'subtype is null ' : '') +
        (entityId === null ? (operation === 'add' ? 'entityId is null ' : 'entityId is null') : '');
      Log.error(
        `${LOG_NAME} cannot ${operation} upload task with uuid ${task.uuid.value} because: ${reasons}`,
      );
      return null;
    }
    const now = DateTime.now(this.deps.clock);
    return new UploadTaskEntity({
      uuid: task.uuid,
      entityId,
      status: UploadStatus.notStarted,
      type,
      date: now,
      visitUuid: task.visitUuid,
      scheduledDate: now,
      subtype,
    });
  }
}

/** A result's value; a failure is thrown, so that saving stops before it stores anything. */
function successOf<T>(result: PartSyncResult<T>): T {
  if (result.isFailure) throw result.failure;
  return result.success;
}

/** The feature-flag row from the agent's switches; a switch the agent lacks is off. */
export function featureFlagsOf(agent: AgentDto): FeatureFlagsEntity {
  return new FeatureFlagsEntity({
    directImageUpload: agent.enableMobileDirectImageUpload,
    enableMobileDirectMdDownload: agent.enableMobileDirectMdDownload,
    isStitchingEnabled: agent.enableMobileStitching,
    enableMobileWebsockets: agent.enableMobileWebsockets,
    enableMobileDirectVisitCreate: agent.enableMobileDirectVisitCreate,
    enableMobileDirectOos: agent.enableMobileDirectOos,
    enableMobileDirectAnswerUpload: agent.enableMobileDirectAnswerUpload,
    enableTodayStoresFilter: agent.enableTodayStoresFilter,
    enableFavStoresFilter: agent.enableFavStoresFilter,
    enableNearStoresFilter: agent.enableNearStoresFilter,
    enableBlockVisitIfMdIsOld: agent.enableBlockNewVisitIfMdIsOld,
    enableMobileDirectMlfowModelsDownload: agent.enableMobileDirectMlfowModelsDownload,
    enableTodayOrderFilter: agent.enableTodayOrderFilter,
    enableVisitCancellation: agent.enableVisitCancellation,
    enableMobileExtendedLogs: agent.enableMobileExtendedLogs,
    enableMtsPrivateNetwork: agent.enableMtsPrivateNetwork,
    enableMobileOnlineStitching: agent.enableMobileOnlineStitching,
    blockAppIfRootedDevice: agent.blockAppIfRootedDevice,
    enableFrontCamera: agent.enableFrontCamera,
    enableProductImagesCache: agent.enableProductImagesCache ?? false,
    enableBackgroundDataTransfer: agent.enableBackgroundDataTransfer,
    enableWebpImageUpload: agent.enableWebpImageUpload,
  });
}
