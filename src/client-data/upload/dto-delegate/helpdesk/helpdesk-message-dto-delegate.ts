/*
 * Turns a helpdesk message task into the request that uploads it. The task's entity id is decoded
 * to load the stored message, then the agent and the attachments are checked in turn, and the
 * first check that fails ends the build with a does-not-exist result. Once the whole list has
 * passed, helpdeskMessageRequestOf reads and encodes the files.
 */
import { IdOfHelpdeskMessage } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { MasterDataCacheStorage } from '../../../../master-data/tables/master-data-cache-storage';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { HelpdeskMessageRequestDto } from '../../../../backend/dtos/helpdesk/helpdesk-message-request-dto';
import { sendableAttachmentFile, type HelpdeskAttachmentFiles } from './helpdesk-attachment-files';
import { helpdeskMessageRequestOf } from './helpdesk-message-requests';

/**
 * The request of one helpdesk message written after its issue was sent. It needs the message and
 * a signed-in agent; every attached file is checked before any is read, and one that is gone, or
 * not in the helpdesk files folder, leaves nothing to send for now.
 */
export class HelpdeskMessageDtoDelegate implements ClientDataDtoDelegate<HelpdeskMessageRequestDto> {
  readonly requestType = HelpdeskMessageRequestDto;

  constructor(
    private readonly clientStorage: Pick<ClientDataCacheStorage, 'helpdesk'>,
    private readonly masterStorage: Pick<MasterDataCacheStorage, 'agents'>,
    private readonly files: HelpdeskAttachmentFiles,
  ) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type === UploadTaskType.helpdeskMessageUpload;
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<HelpdeskMessageRequestDto>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const message = await this.clientStorage.helpdesk.getHelpdeskMessage(
        IdOfHelpdeskMessage.decode(task.entityId),
      );
      if (message === null) return MaybeRequest.doesNotExist(HelpdeskMessageRequestDto);
      // The agent is a precondition only: nothing of it is put into the request.
      if ((await this.masterStorage.agents.getAgent()) === null) {
        return MaybeRequest.doesNotExist(HelpdeskMessageRequestDto);
      }
      // A message without attachments skips this loop and goes out with null attachments.
      for (const attachment of message.attachments) {
        const url = attachment['url'];
        // Attachments are loose records, so the url must prove to be text before it can be
        // resolved to a file.
        if (typeof url !== 'string') return MaybeRequest.doesNotExist(HelpdeskMessageRequestDto);
        if ((await sendableAttachmentFile(this.files, url)) === null) {
          Log.error(`Helpdesk upload message failed ${url} file not exists, upload failed.`);
          return MaybeRequest.doesNotExist(HelpdeskMessageRequestDto);
        }
      }
      // The paths are resolved a second time in here, so a file that vanished after the loop makes
      // the build throw, as does an attachment whose uuid or name is not text. The await keeps
      // that error inside the tryGetRequest callback.
      return MaybeRequest.exists(
        HelpdeskMessageRequestDto,
        await helpdeskMessageRequestOf(message, this.files),
      );
    });
  }
}
