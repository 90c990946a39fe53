import { PATH_PROVIDER } from '../../storage/files/path-provider';
import { CLIENT_DATA_CACHE_STORAGE } from '../../client-data/tables/client-data-cache-storage';
import { MASTER_DATA_CACHE_STORAGE } from '../../master-data/tables/master-data-cache-storage-token';
import { API_CLIENT } from '../../backend/api/api-client';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { HELPDESK_FILES_DIRECTORY } from '../../client-data/storage-cleanup-manager';
import type { ClientDataDtoDelegate } from '../../client-data/upload/client-data-dto-delegate';
import type { HelpdeskAttachmentFiles } from '../../client-data/upload/dto-delegate/helpdesk/helpdesk-attachment-files';
import { HelpdeskIssueDtoDelegate } from '../../client-data/upload/dto-delegate/helpdesk/helpdesk-issue-dto-delegate';
import { HelpdeskMessageDtoDelegate } from '../../client-data/upload/dto-delegate/helpdesk/helpdesk-message-dto-delegate';
import type { AnyRequestDto } from '../../client-data/upload/request-type';
import {
  ClientDataHelpdeskIssueSyncDelegate,
  type HelpdeskIssueResultPublisher,
} from '../../client-data/upload/sync-delegate/client-data-helpdesk-issue-sync-delegate';
import {
  ClientDataHelpdeskMessageSyncDelegate,
  type HelpdeskMessageResultPublisher,
} from '../../client-data/upload/sync-delegate/client-data-helpdesk-message-sync-delegate';
import {
  CLIENT_DATA_DTO_SERVICE,
  CLIENT_DATA_SYNC_STATUS,
  PER_TASK_BUILDER_TOKENS,
  UPLOAD_DELEGATE_TOKENS,
} from '../../client-data/upload/upload-engine-tokens';
import type { Container } from '../../base/di/container';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

const [ISSUE_DELEGATE, MESSAGE_DELEGATE] = [
  'ClientDataHelpdeskIssueSyncDelegate',
  'ClientDataHelpdeskMessageSyncDelegate',
].map((name) => UPLOAD_DELEGATE_TOKENS.find((token) => token.name === name)!);

/**
 * The helpdesk upload in the upload engine: the request builders of issues and messages, which
 * read the attached files from the helpdesk folder under the documents directory, and the two
 * delegates of the pass.
 */
export function helpdeskUploadRegistrations(
  platform: Pick<AppPlatform, 'clock' | 'fileSystem'>,
): readonly AppRegistration[] {
  const { clock, fileSystem } = platform;
  const files = (c: Container): HelpdeskAttachmentFiles => {
    const paths = c.get(PATH_PROVIDER);
    return {
      fileSystem,
      folder: async () =>
        `${await paths.getApplicationDocumentsDirectory()}/${HELPDESK_FILES_DIRECTORY}`,
    };
  };
  const builders = [
    [PER_TASK_BUILDER_TOKENS.HelpdeskIssueDtoDelegate, HelpdeskIssueDtoDelegate],
    [PER_TASK_BUILDER_TOKENS.HelpdeskMessageDtoDelegate, HelpdeskMessageDtoDelegate],
  ] as const;
  const delegates = [
    [ISSUE_DELEGATE, ClientDataHelpdeskIssueSyncDelegate],
    [MESSAGE_DELEGATE, ClientDataHelpdeskMessageSyncDelegate],
  ] as const;
  return [
    ...builders.map(([token, Builder]) =>
      registration(
        token,
        (c) =>
          new Builder(
            c.get(CLIENT_DATA_CACHE_STORAGE),
            c.get(MASTER_DATA_CACHE_STORAGE),
            files(c),
          ) as unknown as ClientDataDtoDelegate<AnyRequestDto>,
      ),
    ),
    ...delegates.map(([token, Delegate]) =>
      registration(token!, (c) => {
        // Asked for in the order of the container's table for these two delegates.
        const api = c.get(API_CLIENT);
        const clientData = c.get(CLIENT_DATA_CACHE_STORAGE);
        const dtoService = c.get(CLIENT_DATA_DTO_SERVICE);
        const queue = c.get(CLIENT_DATA_QUEUE_STORAGE);
        const status = c.get(CLIENT_DATA_SYNC_STATUS) as HelpdeskResultPublisher;
        return new Delegate(queue, clock, api, dtoService, clientData, status);
      }),
    ),
  ];
}

/** The result streams both helpdesk delegates publish on. */
type HelpdeskResultPublisher = HelpdeskIssueResultPublisher & HelpdeskMessageResultPublisher;
