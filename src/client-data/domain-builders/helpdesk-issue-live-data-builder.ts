/*
 * Builds the live-data records of a helpdesk issue from its two sources: a websocket message gives
 * one with the closed flag, an upload result one with the upload time. Both carry the issue's uuid
 * and id.
 */
import {
  HelpdeskApiIssueLiveDataModel,
  HelpdeskWebsocketLiveDataModel,
} from '../../domain/models/helpdesk-issue-live-data-model';
import type { IdOfHelpdeskIssue } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import type { WsServerHelpdeskIssueMessage } from '../../backend/web-socket/models/ws-server-message';

/** What the record reads of a helpdesk issue's upload result. */
export interface HelpdeskIssueUploadResult {
  readonly issueUuid: IdOfHelpdeskIssue;
  /** The id the server gave the issue. */
  readonly id: number;
  readonly uploadedAt: DateTime;
}

export const HelpdeskIssueLiveDataBuilder = {
  // The facts sit one level down, in the envelope's own `message` field.
  fromWsMessage(message: WsServerHelpdeskIssueMessage): HelpdeskWebsocketLiveDataModel {
    const { issueUuid, isClosed, id } = message.message;
    return new HelpdeskWebsocketLiveDataModel({ issueUuid, isClosed, id });
  },

  // The result says nothing about the issue being closed, so this record has no such flag.
  fromDto(result: HelpdeskIssueUploadResult): HelpdeskApiIssueLiveDataModel {
    const { issueUuid, uploadedAt, id } = result;
    return new HelpdeskApiIssueLiveDataModel({ issueUuid, uploadedAt, id });
  },
} as const;
