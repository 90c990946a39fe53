/*
 * Turns the message about an issue's newest helpdesk message into a live-data record, and that
 * record into an ordinary helpdesk message. The second step takes the first one's result, so the
 * time it copies is already local.
 */
import { HelpdeskLatestMessageLiveDataModel } from '../../domain/models/helpdesk-latest-message-live-data-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import type { WsServerHelpdeskLatestMessage } from '../../backend/web-socket/models/ws-server-message';

export const HelpdeskLatestMessageLiveDataBuilder = {
  /** The creation time becomes local time. */
  fromWsMessage(message: WsServerHelpdeskLatestMessage): HelpdeskLatestMessageLiveDataModel {
    const { issueUuid, messageUuid, createdAt, text, author, messagesCount } = message.message;
    return new HelpdeskLatestMessageLiveDataModel({
      issueUuid,
      messageUuid,
      createdAt: createdAt.toLocal(),
      text,
      author,
      messagesCount,
    });
  },

  /** The newest message as a message of its issue: no upload time and no attachments. */
  toHelpdeskMessageModel(record: HelpdeskLatestMessageLiveDataModel): HelpdeskMessageModel {
    // The messagesCount is dropped here, since it describes the issue and not this one message.
    return new HelpdeskMessageModel({
      issueUuid: record.issueUuid,
      uuid: record.messageUuid,
      createdAt: record.createdAt,
      text: record.text,
      author: record.author,
      attachments: [],
    });
  },
} as const;
