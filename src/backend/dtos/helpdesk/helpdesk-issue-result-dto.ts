import type { IdOfHelpdeskIssue } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import type { HelpdeskMessageResultDto } from './helpdesk-message-result-dto';

export interface HelpdeskIssueResultDtoFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  /** The backend's id of the created issue. */
  readonly id: number;
  readonly uploadedAt: DateTime;
  /** The messages sent with the issue, in the request's order. */
  readonly messages: readonly HelpdeskMessageResultDto[];
}

/** A helpdesk issue the backend created, as the upload tells live data of it. */
export class HelpdeskIssueResultDto extends ValueRecord<HelpdeskIssueResultDtoFields>({
  frozenLists: ['messages'],
}) {}
