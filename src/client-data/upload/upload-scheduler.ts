import { Mutex } from 'async-mutex';
import type { UploadForegroundService } from 'foreground-service';
import { Token } from '../../base/di/container';
import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import { ValueSubject } from '../../base/subjects/value-subject';
import type { Translator } from '../../localization/translator';
import { Log, stackOf } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import { DateTime } from '../../util/date-time';
import { Duration } from '../../util/duration';
import type { ValueMap } from '../../util/value-map';
import type { ClientDataQueueStorage } from '../upload-queue/client-data-queue-storage';
import type { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import type { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ClientDataSyncService } from './client-data-sync-service';
import { UploadProgressNotification } from './upload-progress-notification';

// Kept from before the registrar was split off, so the log lines read as they always have.
const LOG_NAME = 'ClientDataUploadService';

/** Tasks reset at start-up are due this long before now. */
const ONE_SECOND = new Duration({ seconds: 1 });
/** When tasks left in progress by a pass are due again. */
const STARTED_RETRY_DELAY = new Duration({ seconds: 30 });

/**
 * Runs the upload queue. Upload requests are served one at a time, in the order they were
 * posted, and each is served whole: the first after start tidies the queue and makes every
 * interrupted or failed task due at once; a request runs an upload pass only when a task is due,
 * and otherwise sets a timer for the next one; after a pass it tidies the queue again, puts failed
 * tasks back at their retry time and left-over started ones 30 seconds out, and posts another
 * request when something is due. While a pass runs, the upload's progress notification is shown
 * when the instance enables background data transfer.
 *
 * A request takes the request lock, then the pass takes its own; registrations take only the
 * queue's lock, so features register while a pass runs.
 * Nothing here throws to a caller: every failure of a request is logged and the request ends.
 */
export class UploadScheduler {
  private readonly requestLock = new Mutex();
  private firstRequest = true;
  private pendingRequests = 0;
  private idleWaiters: (() => void)[] = [];
  private readonly expired = new ValueSubject<boolean>();
  private readonly notification: UploadProgressNotification;

  constructor(
    private readonly clientDataSyncService: Pick<ClientDataSyncService, 'upload'>,
    private readonly queue: ClientDataQueueStorage,
    foregroundService: Pick<UploadForegroundService, 'start' | 'setProgress' | 'stop'>,
    masterDataGateway: Pick<MasterDataGateway, 'retrieveFeatureFlags'>,
    private readonly clock: Clock,
    translator: Pick<Translator, 'translate'>,
  ) {
    this.notification = new UploadProgressNotification(
      foregroundService,
      queue,
      masterDataGateway,
      translator,
      (error) => this.logUploadError(error),
    );
  }

  // Requests and counters

  /** Posts one upload request and returns at once; requests are served in posting order. */
  startUpload(): void {
    this.pendingRequests++;
    void this.requestLock
      .runExclusive(() => this.serveRequest())
      .finally(() => {
        if (--this.pendingRequests > 0) return;
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      });
  }

  /** Resolves once no upload request is waiting or being served. */
  idle(): Promise<void> {
    if (this.pendingRequests === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Makes every expired task due at once and posts a request. */
  async rescheduleExpiredUploadTasks(): Promise<void> {
    await this.queue.rescheduleExpiredTasks();
    this.startUpload();
  }

  /** Whether expired tasks are queued, as of the latest check; nothing before the first one. */
  get areThereExpiredUploadTasks(): ValueStream<boolean> {
    return this.expired.stream;
  }

  getUploadTaskStatusesAmountLive(): ValueStream<ValueMap<UploadStatus, number>> {
    return this.queue.getUploadTaskStatusesAmountLive();
  }

  getUploadTaskTypesAmountLive(): Promise<ValueStream<ValueMap<UploadTaskType, number>>> {
    return this.queue.getUploadTaskTypesAmountLive();
  }

  /** True while a helpdesk message task of any status is queued; follows the queue. */
  hasUnsentHelpdeskMessages(): ValueStream<boolean> {
    let subscription: Subscription | undefined;
    let generation = 0;
    const subject: ValueSubject<boolean> = new ValueSubject<boolean>({
      distinct: true,
      onListen: () => {
        const current = ++generation;
        this.queue.getUploadTaskCountByTypeStream().then(
          (counts) => {
            if (current !== generation) return;
            subscription = counts.listen(
              (count) => subject.add(count > 0),
              (error) => subject.addError(error),
            );
          },
          (error: unknown) => {
            if (current === generation) subject.addError(error);
          },
        );
      },
      onCancel: () => {
        generation++;
        subscription?.cancel();
        subscription = undefined;
      },
    });
    return subject.stream;
  }

  // Serving a request

  private async serveRequest(): Promise<void> {
    try {
      if (this.firstRequest) {
        await this.checkTasksAtStartup();
        this.firstRequest = false;
      }
      if (!(await this.testIfUploadRequiredNow())) return;
      Log.info(`${LOG_NAME} started uploading`);
      await this.runPass();
      Log.info(`${LOG_NAME} ended uploading`);
      await this.checkTasksAfterProcessing();
      if (await this.testIfUploadRequiredNow()) this.startUpload();
    } catch (error) {
      Log.error(`${LOG_NAME} failed to process upload request`, error, stackOf(error));
    }
  }

  private async runPass(): Promise<void> {
    this.notification.start();
    try {
      await this.clientDataSyncService.upload();
    } catch (error) {
      this.logUploadError(error);
    }
    this.notification.stop();
  }

  /**
   * Due when the earliest not-started task's scheduled date has passed. Otherwise a timer posts
   * a request one second after that date; timers are neither cancelled nor merged.
   */
  private async testIfUploadRequiredNow(): Promise<boolean> {
    const earliest = await this.queue.getMinScheduledDate();
    if (earliest === null) return false;
    const now = this.now();
    if (now.isAfter(earliest)) return true;
    const wait = earliest.difference(now).inMicroseconds / 1000 + ONE_SECOND.inMilliseconds;
    this.clock.setTimeout(() => this.startUpload(), wait);
    return false;
  }

  private async checkTasksAtStartup(): Promise<void> {
    try {
      await this.queue.deleteCompletedUploadTasks();
      await this.queue.deleteDuplicatedTasksByEntityId();
      await this.queue.markExpiredTasks();
      await this.checkIfThereExpiredUploadTasks();
      const reset = await this.queue.resetAllStartedAndFailedUploadTasks(
        this.now().subtract(ONE_SECOND),
      );
      Log.info(`${LOG_NAME} reset ${reset} upload tasks at start up`);
    } catch (error) {
      Log.error(`${LOG_NAME} failed to check tasks at start up`, error, stackOf(error));
    }
  }

  private async checkTasksAfterProcessing(): Promise<void> {
    try {
      await this.queue.deleteCompletedUploadTasks();
      await this.queue.markExpiredTasks();
      await this.checkIfThereExpiredUploadTasks();
      const retry = this.now().add(STARTED_RETRY_DELAY);
      const failed = await this.queue.resetAllFailedUploadTasks();
      Log.info(`${LOG_NAME} reset ${failed} failed upload tasks`);
      const started = await this.queue.resetAllStartedUploadTasks(retry);
      Log.info(`${LOG_NAME} reset ${started} started upload tasks`);
    } catch (error) {
      Log.error(`${LOG_NAME} failed to check tasks after processing`, error, stackOf(error));
    }
  }

  private async checkIfThereExpiredUploadTasks(): Promise<void> {
    this.expired.add(await this.queue.checkIfThereExpiredUploadTasks());
  }

  private logUploadError(error: unknown): void {
    Log.error(`${LOG_NAME} caught upload error`, error, stackOf(error));
  }

  private now(): DateTime {
    return DateTime.now(this.clock);
  }
}

export const UPLOAD_SCHEDULER = new Token<UploadScheduler>('UploadScheduler');
