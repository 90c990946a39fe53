import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import type { ApiClient } from '../../../backend/api/api-client';
import type { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import { UploadStatus } from '../../../backend/upload-task-codes/upload-status';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { ClientDataSyncStatus } from '../../gateways/client-data-sync-status';
import type { HelpdeskIssueDto } from '../../../backend/dtos/helpdesk/helpdesk-issue-dto';
import { HelpdeskIssueRequestDto } from '../../../backend/dtos/helpdesk/helpdesk-issue-request-dto';
import { HelpdeskIssueResultDto } from '../../../backend/dtos/helpdesk/helpdesk-issue-result-dto';
import { HelpdeskMessageResultDto } from '../../../backend/dtos/helpdesk/helpdesk-message-result-dto';
import { TaskByTaskSyncDelegate } from './task-by-task-sync-delegate';
import { failureOf, GENERIC_BATCH_LIMIT } from './generic-sync-delegate';

/** The result stream the helpdesk issue upload publishes on. */
export type HelpdeskIssueResultPublisher = Pick<
  ClientDataSyncStatus<unknown, unknown, HelpdeskMessageResultDto, HelpdeskIssueResultDto>,
  'updateHelpdeskIssue'
>;

/**
 * Sends new helpdesk issues, one batch a pass, each with every message stored for it. While an
 * issue is in flight its message tasks are in progress, so the message delegate leaves them
 * alone; after a success they are completed, after a failure not started again.
 *
 * A message goes once: its task is completed with the issue's success even when the issue row
 * was deleted meanwhile (then nothing is written back or published), rather than being left for
 * the message delegate to send a second time. The server's id and the upload time are written
 * into the rows before any task is completed.
 */
export class ClientDataHelpdeskIssueSyncDelegate extends TaskByTaskSyncDelegate<HelpdeskIssueRequestDto> {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly api: Pick<ApiClient, 'createHelpdeskIssue'>,
    dtoService: ClientDataDtoService,
    private readonly clientStorage: Pick<ClientDataCacheStorage, 'helpdesk'>,
    private readonly syncStatus: HelpdeskIssueResultPublisher,
  ) {
    super(queue, clock, dtoService, HelpdeskIssueRequestDto, 'fails');
  }

  async upload(): Promise<void> {
    const tasks = await this.getTasksToUpload(UploadTaskType.helpdeskIssueUpload, {
      limit: GENERIC_BATCH_LIMIT,
    });
    await this.uploadTasks(tasks);
  }

  /** Whether the backend created the issue. */
  protected async send(task: UploadTaskEntity, request: HelpdeskIssueRequestDto): Promise<boolean> {
    const messages = request.messages.map((message) => message.messageUuid);
    await this.markHelpdeskMessages(messages, UploadStatus.inProgress);
    const result = await this.api.createHelpdeskIssue(request);
    if (result.isFailure) {
      await this.markHelpdeskMessages(messages, UploadStatus.notStarted);
      Log.error(
        `${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`,
        failureOf(result),
      );
      return false;
    }
    await this.writeBack(request, result.success);
    await this.markHelpdeskMessages(messages, UploadStatus.completed);
    Log.info(`${this.delegateName} uploaded successfully the ${uploadTaskDescription(task)}`);
    return true;
  }

  /** The server's id and the upload time into the rows, then the result for live data. */
  private async writeBack(request: HelpdeskIssueRequestDto, created: HelpdeskIssueDto) {
    const { helpdesk } = this.clientStorage;
    const issue = await helpdesk.getHelpdeskIssue(request.uuid);
    if (issue === null) return;
    const now = DateTime.now(this.clock);
    await helpdesk.putHelpdeskIssue(issue.copyWith(created.id, { uploadedAt: now }));
    await helpdesk.updateMessagesUploadedAt(
      request.messages.map((message) => message.messageUuid),
      now,
    );
    this.syncStatus.updateHelpdeskIssue(
      new HelpdeskIssueResultDto({
        issueUuid: request.uuid,
        id: created.id,
        uploadedAt: now,
        messages: request.messages.map((message) =>
          HelpdeskMessageResultDto.fromRequest(message, now),
        ),
      }),
    );
  }
}
