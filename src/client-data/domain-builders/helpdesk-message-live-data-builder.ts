import { HelpdeskAttachmentLiveDataModel } from '../../domain/models/helpdesk-attachment-live-data-model';
import { HelpdeskAttachmentModel } from '../../domain/models/helpdesk-attachment-model';
import {
  HelpdeskMessageApiLiveDataModel,
  HelpdeskMessageWebsocketLiveDataModel,
} from '../../domain/models/helpdesk-message-live-data-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import type { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import type { WsHelpdeskMessageModel } from '../../backend/web-socket/models/ws-helpdesk-message-model';

/** What the record reads of a helpdesk message's upload result. */
export interface HelpdeskMessageUploadResult {
  readonly messageUuid: IdOfHelpdeskMessage;
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly uploadedAt: DateTime;
}

export const HelpdeskMessageLiveDataBuilder = {
  /**
   * The received message under the given issue (the subscription's, not the payload's), its
   * creation time in local time; the attachments' sizes are dropped.
   */
  fromWsMessage(
    issueUuid: IdOfHelpdeskIssue,
    message: WsHelpdeskMessageModel,
  ): HelpdeskMessageWebsocketLiveDataModel {
    return new HelpdeskMessageWebsocketLiveDataModel({
      issueUuid,
      messageUuid: message.messageUuid,
      createdAt: message.createdAt.toLocal(),
      text: message.text,
      author: message.author,
      attachments: (message.attachments ?? []).map(
        ({ uuid, name, mimeType, url }) =>
          new HelpdeskAttachmentLiveDataModel({ uuid, name, mimeType, url }),
      ),
    });
  },

  fromDto(result: HelpdeskMessageUploadResult): HelpdeskMessageApiLiveDataModel {
    const { issueUuid, messageUuid, uploadedAt } = result;
    return new HelpdeskMessageApiLiveDataModel({ issueUuid, messageUuid, uploadedAt });
  },

  /** The message as stored: no upload time, which only the device's own messages get. */
  toHelpdeskMessageModel(message: HelpdeskMessageWebsocketLiveDataModel): HelpdeskMessageModel {
    return new HelpdeskMessageModel({
      issueUuid: message.issueUuid,
      uuid: message.messageUuid,
      createdAt: message.createdAt,
      text: message.text,
      author: message.author,
      attachments: message.attachments.map(
        ({ uuid, name, mimeType, url }) =>
          new HelpdeskAttachmentModel({ uuid, name, mimeType, url }),
      ),
    });
  },
} as const;
