/*
 * Holds the outcome of one message upload: the ids of the message and its issue, with the upload
 * time.
 */
import type { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import type { HelpdeskMessageRequestDto } from './helpdesk-message-request-dto';

export interface HelpdeskMessageResultDtoFields {
  readonly messageUuid: IdOfHelpdeskMessage;
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly uploadedAt: DateTime;
}

/** A helpdesk message the backend took, as the upload tells live data of it. */
export class HelpdeskMessageResultDto extends ValueRecord<HelpdeskMessageResultDtoFields>() {
  /**
   * Both ids come from the request that was sent and the time from the caller; nothing here checks
   * that the upload succeeded, so call it only afterwards.
   */
  static fromRequest(
    request: HelpdeskMessageRequestDto,
    uploadedAt: DateTime,
  ): HelpdeskMessageResultDto {
    return new HelpdeskMessageResultDto({
      messageUuid: request.messageUuid,
      issueUuid: request.issueUuid,
      uploadedAt,
    });
  }
}
