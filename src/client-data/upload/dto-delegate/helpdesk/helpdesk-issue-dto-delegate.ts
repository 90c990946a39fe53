/*
 * Builds one request out of a helpdesk issue, the agent's name and the issue's messages with their
 * attachments. Data comes from two storages, the client one for the issue and messages and the
 * master one for the agent, while attached files are reached through HelpdeskAttachmentFiles. The
 * reads run one after another and stop at the first missing part, so files are not touched until
 * the issue, agent and messages are known to be there.
 */
import { IdOfHelpdeskIssue } from '../../../../id/ids';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { MasterDataCacheStorage } from '../../../../master-data/tables/master-data-cache-storage';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { HelpdeskIssueRequestDto } from '../../../../backend/dtos/helpdesk/helpdesk-issue-request-dto';
import type { HelpdeskMessageRequestDto } from '../../../../backend/dtos/helpdesk/helpdesk-message-request-dto';
import type { HelpdeskAttachmentFiles } from './helpdesk-attachment-files';
import { helpdeskMessageRequestOf } from './helpdesk-message-requests';

/**
 * The request of a new helpdesk issue with every message stored for it, oldest first. Nothing is
 * sent without the issue, the signed-in agent (whose name goes with it) or at least one message;
 * an attached file that cannot be read fails the whole request.
 */
export class HelpdeskIssueDtoDelegate implements ClientDataDtoDelegate<HelpdeskIssueRequestDto> {
  readonly requestType = HelpdeskIssueRequestDto;

  constructor(
    private readonly clientStorage: Pick<ClientDataCacheStorage, 'helpdesk'>,
    private readonly masterStorage: Pick<MasterDataCacheStorage, 'agents'>,
    private readonly files: HelpdeskAttachmentFiles,
  ) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type === UploadTaskType.helpdeskIssueUpload;
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<HelpdeskIssueRequestDto>> {
    return tryGetRequest(this, async () => {
      // Guards the decoding below: the entityId is taken as an issue id, which holds for tasks of
      // this type.
      checkTask(this, task);
      const { helpdesk } = this.clientStorage;
      const issue = await helpdesk.getHelpdeskIssue(IdOfHelpdeskIssue.decode(task.entityId));
      // A missing part ends as doesNotExist, an outcome distinct from a failure, which comes from
      // a throw.
      if (issue === null) return MaybeRequest.doesNotExist(HelpdeskIssueRequestDto);
      const agent = await this.masterStorage.agents.getAgent();
      if (agent === null) return MaybeRequest.doesNotExist(HelpdeskIssueRequestDto);
      // Needs the loaded issue, as the messages are looked up by its uuid.
      const messages = await helpdesk.getMessagesForIssue(issue.uuid);
      if (messages.length === 0) return MaybeRequest.doesNotExist(HelpdeskIssueRequestDto);
      const requests: HelpdeskMessageRequestDto[] = [];
      // Messages are built one at a time, which keeps the stored order and avoids reading the
      // attachments of several messages at once. A throw for one message leaves the loop, so no
      // partial request is made.
      for (const message of messages) {
        requests.push(await helpdeskMessageRequestOf(message, this.files));
      }
      // The trim covers an agent with one empty name: "Ann" and "" join to "Ann " and are sent as
      // "Ann". Tags are stored as a plain object and become a Map, while null stays null, so an
      // issue without tags differs from one with an empty set.
      return MaybeRequest.exists(
        HelpdeskIssueRequestDto,
        new HelpdeskIssueRequestDto({
          uuid: issue.uuid,
          agentName: `${agent.firstName} ${agent.lastName}`.trim(),
          request: issue.request,
          categoryCid: issue.categoryCid,
          createdAt: issue.createdAt,
          appVersion: issue.appVersion,
          visitUuid: issue.visitUuid,
          route: issue.route,
          tags: issue.tags === null ? null : new Map(Object.entries(issue.tags)),
          messages: requests,
        }),
      );
    });
  }
}
