/*
 * Unwraps the helpdesk payload nested inside a web socket message and rebuilds it as a domain
 * model, passing the ids, text, author and message count on as received and converting only the
 * creation time.
 */
import { HelpdeskLatestMessageLiveDataModel } from '../../domain/models/helpdesk-latest-message-live-data-model';
import type { WsServerHelpdeskLatestMessage } from '../web-socket/models/ws-server-message';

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
} as const;
