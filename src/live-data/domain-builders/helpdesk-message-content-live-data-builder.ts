/*
 * Turns a helpdesk message frame into a record that pairs the subscription's issue with the
 * message.
 */
import { HelpdeskMessageContentLiveDataModel } from '../../domain/models/helpdesk-message-content-live-data-model';
import type { IdOfHelpdeskIssue } from '../../id/ids';
import type { WsServerHelpdeskMessageMessage } from '../../backend/web-socket/models/ws-server-message';
import { HelpdeskMessageLiveDataBuilder } from '../../client-data/domain-builders/helpdesk-message-live-data-builder';

export const HelpdeskMessageContentLiveDataBuilder = {
  /** The received message under the subscription's issue. */
  fromWsMessage(
    issueUuid: IdOfHelpdeskIssue,
    message: WsServerHelpdeskMessageMessage,
  ): HelpdeskMessageContentLiveDataModel {
    // The issue is passed twice, to the content and to the message builder, so both levels name
    // the same one whatever the payload says.
    return new HelpdeskMessageContentLiveDataModel({
      issueUuid,
      message: HelpdeskMessageLiveDataBuilder.fromWsMessage(issueUuid, message.message),
    });
  },
} as const;
