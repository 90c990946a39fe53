import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import type { ApiClient } from '../../../backend/api/api-client';
import type { ClientDataCacheStorage } from '../../tables/client-data-cache-storage';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { ClientDataSyncStatus } from '../../gateways/client-data-sync-status';
import { HelpdeskMessageRequestDto } from '../../../backend/dtos/helpdesk/helpdesk-message-request-dto';
import { HelpdeskMessageResultDto } from '../../../backend/dtos/helpdesk/helpdesk-message-result-dto';
import { TaskByTaskSyncDelegate } from './task-by-task-sync-delegate';
import { failureOf } from './generic-sync-delegate';

/** The result stream the helpdesk message upload publishes on. */
export type HelpdeskMessageResultPublisher = Pick<
  ClientDataSyncStatus<unknown, unknown, HelpdeskMessageResultDto>,
  'updateHelpdeskMessages'
>;

/**
 * Sends the helpdesk messages written after their issue went, one request each, every due one
 * in a pass. A message whose issue is not sent yet is held back (failed by the frame); one with
 * nothing to send fails, to be tried again. The upload time is written into the row before the
 * task is completed.
 */
export class ClientDataHelpdeskMessageSyncDelegate extends TaskByTaskSyncDelegate<HelpdeskMessageRequestDto> {
  constructor(
    queue: ClientDataQueueStorage,
    clock: Clock,
    private readonly api: Pick<ApiClient, 'sendHelpdeskIssueMessage'>,
    dtoService: ClientDataDtoService,
    private readonly clientStorage: Pick<ClientDataCacheStorage, 'helpdesk'>,
    private readonly syncStatus: HelpdeskMessageResultPublisher,
  ) {
    super(queue, clock, dtoService, HelpdeskMessageRequestDto, 'fails');
  }

  async upload(): Promise<void> {
    const tasks = await this.getTasksToUpload(UploadTaskType.helpdeskMessageUpload);
    await this.uploadTasks(tasks);
  }

  protected async send(
    task: UploadTaskEntity,
    request: HelpdeskMessageRequestDto,
  ): Promise<boolean> {
    const result = await this.api.sendHelpdeskIssueMessage(request);
    if (result.isFailure) {
      Log.error(
        `${this.delegateName} failed to upload the ${uploadTaskDescription(task)}`,
        failureOf(result),
      );
      return false;
    }
    const now = DateTime.now(this.clock);
    await this.clientStorage.helpdesk.updateMessagesUploadedAt([request.messageUuid], now);
    this.syncStatus.updateHelpdeskMessages([HelpdeskMessageResultDto.fromRequest(request, now)]);
    Log.info(`${this.delegateName} uploaded successfully the ${uploadTaskDescription(task)}`);
    return true;
  }
}
