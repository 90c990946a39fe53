/*
 * Holds a support issue together with its message requests and turns the whole into one nested
 * JSON object. The messages are built beforehand; `toJson` here calls the `toJson` of each and
 * puts the results inside the issue's own object.
 */
import type { IdOfHelpdeskIssue } from '../../../../../../id/ids';
import type { DateTime } from '../../../../../../util/date-time';
import type { JsonObject } from '../../../../../../util/json-read';
import { ValueRecordOn } from '../../../../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../../../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../../request-dto';
import type { HelpdeskMessageRequestDto } from './helpdesk-message-request-dto';

interface HelpdeskIssueRequestVariants {
  create: HelpdeskIssueRequestDto;
}

export interface HelpdeskIssueRequestDtoFields {
  readonly uuid: IdOfHelpdeskIssue;
  /** The agent's first and last name. */
  readonly agentName: string;
  readonly request: string;
  readonly createdAt: DateTime;
  /** Every stored message of the issue, oldest first. */
  readonly messages: readonly HelpdeskMessageRequestDto[];
}

/** A support issue of the user's, sent with its messages. */
export class HelpdeskIssueRequestDto extends ValueRecordOn(
  RequestDto<HelpdeskIssueRequestVariants>,
)<HelpdeskIssueRequestDtoFields>({ frozenLists: ['messages'] }) {
  readonly variant = 'create';

  /**
   * Messages keep the order of the list, as nothing is sorted here; an issue without messages
   * sends an empty array, not a missing key.
   */
  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      name: this.agentName,
      request: this.request,
      created_at: DateTimeIso8601UtcConverter.toJson(this.createdAt),
      messages: this.messages.map((message) => message.toJson()),
    };
  }
}
