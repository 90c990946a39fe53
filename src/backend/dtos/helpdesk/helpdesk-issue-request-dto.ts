import type { IdOfHelpdeskIssue, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../request-dto';
import type { HelpdeskMessageRequestDto } from './helpdesk-message-request-dto';

interface HelpdeskIssueRequestVariants {
  create: HelpdeskIssueRequestDto;
}

export interface HelpdeskIssueRequestDtoFields {
  readonly uuid: IdOfHelpdeskIssue;
  /** The agent's first and last name. */
  readonly agentName: string;
  readonly request: string;
  /** The support category's code. */
  readonly categoryCid?: string | null;
  readonly createdAt: DateTime;
  /** The application version the issue was opened in. */
  readonly appVersion?: string | null;
  /** The visit the issue was opened from. */
  readonly visitUuid?: IdOfVisit | null;
  /** The agent's route. */
  readonly route?: string | null;
  readonly tags?: ReadonlyMap<string, string> | null;
  /** Every stored message of the issue, oldest first. */
  readonly messages: readonly HelpdeskMessageRequestDto[];
}

/**
 * A support issue of the user's, sent with its messages. The optional keys are written only
 * when they have a value.
 */
export class HelpdeskIssueRequestDto extends ValueRecordOn(
  RequestDto<HelpdeskIssueRequestVariants>,
)<Required<HelpdeskIssueRequestDtoFields>>({ frozenLists: ['messages'] }) {
  readonly variant = 'create';

  constructor(fields: HelpdeskIssueRequestDtoFields) {
    // In the order of the text form.
    super({
      uuid: fields.uuid,
      agentName: fields.agentName,
      request: fields.request,
      categoryCid: fields.categoryCid ?? null,
      createdAt: fields.createdAt,
      appVersion: fields.appVersion ?? null,
      visitUuid: fields.visitUuid ?? null,
      route: fields.route ?? null,
      tags: fields.tags == null ? null : new Map(fields.tags),
      messages: fields.messages,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      uuid: this.uuid.value,
      name: this.agentName,
      request: this.request,
    };
    if (this.categoryCid !== null) json['category'] = this.categoryCid;
    json['created_at'] = DateTimeIso8601UtcConverter.toJson(this.createdAt);
    if (this.appVersion !== null) json['mobile_version'] = this.appVersion;
    if (this.visitUuid !== null) json['visit_uuid'] = this.visitUuid.value;
    if (this.route !== null) json['route'] = this.route;
    if (this.tags !== null) json['tags'] = Object.fromEntries(this.tags);
    json['messages'] = this.messages.map((message) => message.toJson());
    return json;
  }
}
