/*
 * Writes the results of one sync run to local storage, then acknowledges the server's upload
 * tasks. The configuration, agent and upload task results are unwrapped before the first write, so
 * a failure in one of them stores nothing, while failed profile fields or models only skip their
 * own sub-step. The sub-steps run strictly one after another through a small helper that checks
 * for a cancel and reports progress. An error in any of them reaches sync, which answers with a
 * failed result. cancel shares a flag and a signal with the running sync.
 */
import type { IdOfInstance } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import { SuccessFailure } from '../../../util/success-failure';
import { voidResult, type VoidResult } from '../../../util/void-result';
import { AgentEntityMapper } from '../../db/master-data/agents/agent-entity-mapper';
import { ProfileFieldEntityMapper } from '../../db/master-data/agents/profile-field-entity-mapper';
import { ConfigurationEntityMapper } from '../../db/master-data/configuration/configuration-entity-mapper';
import {
  ConfigurationEntity,
  type ConfigurationEntityFields,
} from '../../db/master-data/configuration/configuration-entity';
import { FeatureFlagsEntity } from '../../db/master-data/feature-flags/feature-flags-entity';
import type { MasterDataCacheStorage } from '../../db/master-data/master-data-cache-storage';
import type { ClientDataQueueStorage } from '../../db/upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../db/upload-queue/upload-status';
import { UploadTaskEntity } from '../../db/upload-queue/upload-task-entity';
import { UploadTaskOperationType } from '../../db/upload-queue/upload-task-operation-type';
import type { AgentDto } from '../../dtos/agent-dto';
import type { ConfigDto } from '../../dtos/config-dto';
import type { ProfileFieldDto } from '../../dtos/profile-field-dto';
import type { UploadTaskDto } from '../../dtos/upload-task-dto';
import type { SecureStorageProvider } from '../../secure-storage/secure-storage-provider';
import type { DeferredSaver } from './direct-md-download-part-sync';
import {
  StepSignal,
  type PartSync,
  type PartSyncResult,
  type SyncProgressCallback,
} from './part-sync';
import { SyncException } from '../sync-exception';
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
  /**
   * A function that performs the merge; save calls it as the first sub-step, ahead of the products
   * one.
   */
  readonly masterData: PartSyncResult<DeferredSaver>;
  readonly products: PartSyncResult<DeferredSaver>;
  /** Models prepared by the model step; none when recognition is off. */
  readonly models: PartSyncResult<PreparedIrModels>;
  readonly uploadTasks: PartSyncResult<readonly UploadTaskDto[]>;
}

export interface SavingPartSyncDeps {
  readonly inputs: SavingInputs;
  readonly onProgress: SyncProgressCallback;
  readonly masterData: Pick<MasterDataCacheStorage, 'agents' | 'featureFlags' | 'configuration'>;
  readonly queue: Pick<
    ClientDataQueueStorage,
    | 'addUploadTasks'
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
  /**
   * When omitted, save creates a default mapper.
   */
  readonly profileFieldMapper?: ProfileFieldEntityMapper;
}

/**
 * Stores what the run fetched, in a fixed order: the master-data merge, the products merge,
 * profile fields, feature flags, recognition models and their files, the agent, the
 * configuration (dated now), the proxy settings, and the server's upload tasks, which are then
 * taken off the server. A failing sub-step, or a cancel between two, ends the step with what was
 * stored before it kept: above all, master data that did not merge leaves the configuration and
 * its version as they were.
 */
export class SavingPartSync implements PartSync<VoidResult> {
  /**
   * Started when sync begins and fired when it ends; cancel waits on it.
   */
  private readonly signal = new StepSignal();
  private cancelled = false;

  constructor(private readonly deps: SavingPartSyncDeps) {}

  async sync(): Promise<PartSyncResult<VoidResult>> {
    // Clears the flag left by an earlier cancelled run, so the same instance can run again; a
    // cancel counts only once the run has begun.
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
      // Errors from the sub-steps and the cancel exception both end here, so a caller reads the
      // outcome from the result and keeps the original error as its cause.
      return SuccessFailure.failure(new SyncException('Error storing results in cache', error));
    } finally {
      // Placed in finally so that a cancel waiting on the signal is released after a failure as
      // well as after a success.
      this.signal.fire();
    }
  }

  async cancel(): Promise<void> {
    // The flag must be set before the wait, since the running save reads it between sub-steps. The
    // sub-step in progress is not interrupted, and a cancel that arrives during the last one no
    // longer changes the result.
    this.cancelled = true;
    await this.signal.done();
  }

  private async save(): Promise<void> {
    const { deps } = this;
    const { inputs, onProgress, masterData } = deps;
    // These three are required: unwrapping them here makes a failure throw while storage is still
    // untouched.
    const config = successOf(inputs.configs);
    const agent = successOf(inputs.agent);
    const uploadTasks = successOf(inputs.uploadTasks);
    // Null stands for a failed download and is kept apart from an empty list, which is a valid
    // answer and is passed on to storage.
    const profileFields = inputs.profileFields.isSuccess ? inputs.profileFields.success : null;
    // Progress is reported only after the work has succeeded. If a cancel arrives while the
    // profile fields are being written, that write finishes, 95 is reported, and the feature flag
    // sub-step then throws before doing anything.
    const step = async (work: () => Promise<void>, progress?: number) => {
      if (this.cancelled) throw new SyncException('Cancelled');
      await work();
      if (progress !== undefined) onProgress(progress);
    };
    // The first call unwraps the result and the second runs the merge. No progress is passed here
    // or for the products, so this helper reports nothing before 95.
    await step(() => successOf(inputs.masterData)());
    // Unwrapped only now, so a failed products result ends the run after the master data merge has
    // already been carried out.
    await step(() => successOf(inputs.products)());
    await step(async () => {
      if (profileFields === null) {
        Log.warning(`${LOG_NAME} keeps the stored profile fields: none were received`);
        return;
      }
      const mapper = deps.profileFieldMapper ?? new ProfileFieldEntityMapper();
      await masterData.agents.putProfileFields(profileFields.map((field) => mapper.fromDto(field)));
    }, 95);
    await step(() => masterData.featureFlags.putFeatureFlags(featureFlagsOf(agent)), 96);
    await step(async () => {
      // A failed model result is passed over without ending the run, and 97 is still reported.
      if (inputs.models.isSuccess) await deps.models.save(inputs.models.success);
    }, 97);
    await step(() => masterData.agents.putAgent(new AgentEntityMapper().fromDto(agent)), 98);
    await step(async () => {
      const mapped = new ConfigurationEntityMapper().fromDto(config, agent);
      // The date comes after the spread so that it replaces whatever the mapper put in that field.
      const row = new ConfigurationEntity({
        ...(mapped as ConfigurationEntityFields),
        masterDataLastUpdatedDate: DateTime.now(deps.clock),
      });
      await masterData.configuration.putConfiguration(row);
    }, 99);
    await step(
      () => deps.secureStorage.putProxySettings(deps.instance, config.proxySettings),
      99.5,
    );
    // Applying comes before acknowledging: if a queue change throws, the server is not told and
    // keeps its tasks. The whole list is acknowledged, including tasks that led to no queue
    // change.
    await step(async () => {
      await this.applyUploadTasks(uploadTasks);
      await deps.serverTasks.acknowledge(uploadTasks);
    }, 99.9);
  }

  private async applyUploadTasks(tasks: readonly UploadTaskDto[]): Promise<void> {
    const { queue } = this.deps;
    // Tasks are applied one at a time in the order received, so a later task acts on the queue as
    // the earlier ones left it.
    for (const task of tasks) {
      switch (task.operationType) {
        case UploadTaskOperationType.add: {
          const row = this.queueRow(task, 'add');
          if (row) await queue.addUploadTasks([row]);
          break;
        }
        case UploadTaskOperationType.replace: {
          const row = this.queueRow(task, 'replace');
          if (row) await queue.updateUploadTasks([row]);
          break;
        }
        case UploadTaskOperationType.delete: {
          // The cutoff is optional. When it is absent, not a string or not a readable date, only
          // the row with the task's own uuid is deleted; otherwise the older rows go first and
          // that row after them.
          const olderThan = task.json?.['delete_older_than'];
          const date = typeof olderThan === 'string' ? DateTime.tryParse(olderThan) : undefined;
          if (date !== undefined) await queue.deleteUploadTasksDatedBefore(date);
          await queue.deleteUploadTask(task.uuid);
          break;
        }
        // Uses none of the task's own fields; the call concerns the queue as a whole.
        case UploadTaskOperationType.forceExpired:
          await queue.rescheduleExpiredTasks();
          break;
        // An operation type not handled above changes nothing and does not stop the tasks after
        // it.
        default:
          break;
      }
    }
  }

  /** The queue row a task adds or rewrites; null, logged, when it lacks what a row needs. */
  private queueRow(task: UploadTaskDto, operation: 'add' | 'replace'): UploadTaskEntity | null {
    const { type, subtype, entityId } = task;
    if (type === null || subtype === null || entityId === null) {
      // Collects every missing field, not just the first: a replace without subtype and entityId
      // logs "subtype is null entityId is null".
      const reasons =
        (type === null ? 'type is null ' : '') +
        (subtype === null ? 'subtype is null ' : '') +
        (entityId === null ? (operation === 'add' ? 'entityId is null ' : 'entityId is null') : '');
      Log.error(
        `${LOG_NAME} cannot ${operation} upload task with uuid ${task.uuid.value} because: ${reasons}`,
      );
      return null;
    }
    // One reading of the clock serves both dates, so the row is scheduled for the very moment it
    // is dated. Its status is notStarted for a replace as well as for an add.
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
  // Throws the failure itself, unwrapped, which ends save and is logged and wrapped by sync.
  if (result.isFailure) throw result.failure;
  return result.success;
}

/** The feature-flag row from the agent's switches; a switch the agent lacks is off. */
export function featureFlagsOf(agent: AgentDto): FeatureFlagsEntity {
  // Fields are paired by hand because some names differ, such as isStitchingEnabled, taken from
  // enableMobileStitching. Only enableProductImagesCache has a fallback here, turning null or
  // undefined into false; the others are passed on as the agent holds them.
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
