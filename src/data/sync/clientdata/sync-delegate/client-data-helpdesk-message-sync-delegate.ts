import { Log } from '../../../../logs/log';
import type { Clock } from '../../../../platform/clock/clock';
import { DateTime } from '../../../../util/date-time';
import type { ApiClient } from '../../../api/api-client';
import type { ClientDataCacheStorage } from '../../../db/client-data/client-data-cache-storage';
import type { ClientDataQueueStorage } from '../../../db/upload-queue/client-data-queue-storage';
import type { UploadTaskEntity } from '../../../db/upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../db/upload-queue/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import { uploadTaskDescription } from '../client-data-sync-extensions';
import type { ClientDataSyncStatus } from '../client-data-sync-status';
import { HelpdeskMessageRequestDto } from '../dto-delegate/helpdesk/dto/helpdesk-message-request-dto';
import { HelpdeskMessageResultDto } from '../dto-delegate/helpdesk/dto/helpdesk-message-result-dto';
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
