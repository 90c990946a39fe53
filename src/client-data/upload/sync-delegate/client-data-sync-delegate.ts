import type { IdOfHelpdeskMessage, IdOfScene } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import { Duration } from '../../../util/duration';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import type { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import { parentDescription, uploadTaskDescription } from '../client-data-sync-extensions';

/**
 * The frame of every upload delegate: one delegate serves one upload-task type once per pass
 * (`upload`). It takes the due tasks in batches, fails at once the tasks whose parent is not
 * uploaded yet, and moves each task through its states: started, then completed, or failed and
 * due again after the retry delay.
 *
 * A task's `date` is the one the queue expires it seven days after: a task marked started with
 * others is stamped with the time of that start, which a task interrupted in progress keeps; a
 * failure of the batch writes the tasks back as they were read, their dates included. A task
 * started alone keeps its date, and completion stamps the time it completed.
 *
 * Sending is at least once: a task whose completion was not written before the process ended is
 * sent again at the next start (the bulk delegates then find its content acknowledged, and send
 * nothing). A delegate that records a successful send in the client data
 * (the photo sent, the server's ids) writes that before it marks the task completed, so that a
 * task run again finds nothing left to send.
 */
export abstract class ClientDataSyncDelegate {
  /** How long a failed task waits before it is due again. */
  static readonly retryDelay = new Duration({ seconds: 30 });

  constructor(
    protected readonly queue: ClientDataQueueStorage,
    protected readonly clock: Clock,
  ) {}

  /** The delegate's work for one pass. */
  abstract upload(): Promise<void>;

  /** The name that starts the delegate's log lines. */
  get delegateName(): string {
    return this.constructor.name;
  }

  /**
   * The next batch of due tasks of the type that may be sent now, oldest first, at most `limit`
   * (all without a limit or with a negative one). Tasks held back by a parent that is not
   * uploaded yet are failed on the way, each with a warning, and the queue is asked again while
   * only such tasks come back. Asking again stops when a round brings back only tasks that were
   * failed before: their failing did not take, and asking again would find them again.
   */
  protected async getTasksToUpload(
    type: UploadTaskType,
    options: { readonly limit?: number } = {},
  ): Promise<UploadTaskEntity[]> {
    const failedBefore = new Set<string>();
    for (;;) {
      const records = await this.queue.getNotStartedUploadTasks(
        options.limit,
        DateTime.now(this.clock),
        type,
      );
      if (records.length === 0) return [];
      const blocked = records.filter((record) => record.parentUuid !== null);
      const free = records.filter((record) => record.parentUuid === null);
      if (free.length === 0 && blocked.every((r) => failedBefore.has(r.task.uuid.value))) {
        Log.error(
          `${this.delegateName} could not mark ${blocked.length} blocked tasks as failed, ` +
            'so will not recurse',
        );
        return [];
      }
      for (const { parentType, parentUuid, task } of blocked) {
        Log.warning(
          `${this.delegateName} marked a task as failed, because there is the non-uploaded ` +
            `parent ${parentDescription(parentType, parentUuid!)}. ` +
            `The task is ${uploadTaskDescription(task)}`,
        );
        failedBefore.add(task.uuid.value);
      }
      if (blocked.length > 0) await this.markUploadTasksAsFailed(blocked.map((r) => r.task));
      if (free.length > 0) return free.map((record) => record.task);
      Log.info(`${this.delegateName} there are no any upload tasks. So will recurse.`);
    }
  }

  // Marks of several tasks: each task is rewritten whole, in one queue transaction.

  protected markUploadTasksAsStarted(tasks: readonly UploadTaskEntity[]): Promise<void> {
    const now = DateTime.now(this.clock);
    return this.queue.updateUploadTasks(
      tasks.map((task) => task.copyWith({ status: UploadStatus.inProgress, date: now })),
    );
  }

  protected markUploadTasksAsCompleted(tasks: readonly UploadTaskEntity[]): Promise<void> {
    return this.queue.updateUploadTasks(tasks.map((task) => this.completed(task)));
  }

  protected markUploadTasksAsFailed(tasks: readonly UploadTaskEntity[]): Promise<void> {
    return this.queue.updateUploadTasks(tasks.map((task) => this.failed(task)));
  }

  /** Completes the tasks sent and notes the contents the server took, in one transaction. */
  protected markUploadTasksAsAcknowledged(
    sent: readonly { readonly task: UploadTaskEntity; readonly digest: string }[],
  ): Promise<void> {
    return this.queue.completeAcknowledged(
      sent.map(({ task }) => this.completed(task)),
      sent,
    );
  }

  // Marks of one task, through the queue's registration, which writes only what changes.

  /** The queue's registration writes only the status of a task it finds not started. */
  protected async markUploadTaskAsStarted(task: UploadTaskEntity): Promise<void> {
    await this.queue.registryUploadTask(task.copyWith({ status: UploadStatus.inProgress }));
  }

  protected async markUploadTaskAsCompleted(task: UploadTaskEntity): Promise<void> {
    await this.queue.registryUploadTask(this.completed(task));
  }

  protected async markUploadTaskAsFailed(task: UploadTaskEntity): Promise<void> {
    await this.queue.registryUploadTask(this.failed(task));
  }

  /** Sets the status of the scene-create and scene-inside-visit tasks of the scenes. */
  protected async markSceneCreateTasks(
    sceneIds: readonly IdOfScene[],
    status: UploadStatus,
  ): Promise<void> {
    await this.queue.markSceneCreateTasks(sceneIds, status);
  }

  /** Sets the status of the helpdesk-message tasks of the messages. */
  protected async markHelpdeskMessages(
    messageIds: readonly IdOfHelpdeskMessage[],
    status: UploadStatus,
  ): Promise<void> {
    await this.queue.markMessagesUploadTasks(messageIds, status);
  }

  protected logNoRequestDtoWarning(task: UploadTaskEntity): void {
    Log.warning(
      `${this.delegateName} there is no appropriate RequestDto for the uploadTask ` +
        taskCodes(task),
    );
  }

  protected logFailedToGetRequestDtoError(task: UploadTaskEntity): void {
    Log.error(
      `${this.delegateName} failed to get RequestDto for the uploadTask ${taskCodes(task)}`,
    );
  }

  private completed(task: UploadTaskEntity): UploadTaskEntity {
    return task.copyWith({ status: UploadStatus.completed, date: DateTime.now(this.clock) });
  }

  private failed(task: UploadTaskEntity): UploadTaskEntity {
    return task.copyWith({
      status: UploadStatus.failed,
      scheduledDate: DateTime.now(this.clock).add(ClientDataSyncDelegate.retryDelay),
    });
  }
}

function taskCodes(task: UploadTaskEntity): string {
  return (
    `${task.uuid.value}, type = ${task.type.toString()} subtype = ${task.subtype.toString()} ` +
    `visit_uuid = ${task.visitUuid.value}, entity_uuid = ${task.entityId}`
  );
}
