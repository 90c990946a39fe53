import type {
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
} from '../../../id/ids';
import { Base64 } from '../../../util/base64';
import type { DateTime } from '../../../util/date-time';
import type { JsonObject } from '../../../util/json-read';
import { ValueRecord, ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../request-dto';

export interface HelpdeskAttachmentFileDtoFields {
  readonly uuid: IdOfHelpdeskAttachment;
  readonly name: string;
  /** The whole file in standard Base64. */
  readonly file: string;
}

/**
 * One file attached to a helpdesk message, sent inside the message's JSON. Its text form gives
 * the file's size instead of its content, so that a log line stays short.
 */
export class HelpdeskAttachmentFileDto extends ValueRecord<HelpdeskAttachmentFileDtoFields>() {
  toJson(): JsonObject {
    return { uuid: this.uuid.value, name: this.name, file: this.file };
  }

  override toString(): string {
    const size = Base64.decodedLength(this.file);
    return `HelpdeskAttachmentFileDto(uuid: ${this.uuid.value}, name: ${this.name}, file: ${size} bytes)`;
  }
}

interface HelpdeskMessageRequestVariants {
  create: HelpdeskMessageRequestDto;
}

export interface HelpdeskMessageRequestDtoFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly messageUuid: IdOfHelpdeskMessage;
  readonly createdAt: DateTime;
  readonly text: string;
  /** None for a message without files. */
  readonly attachments: readonly HelpdeskAttachmentFileDto[] | null;
}

/** One message of a helpdesk issue: sent with its issue, or alone once the issue is sent. */
export class HelpdeskMessageRequestDto extends ValueRecordOn(
  RequestDto<HelpdeskMessageRequestVariants>,
)<HelpdeskMessageRequestDtoFields>({ frozenLists: ['attachments'] }) {
  readonly variant = 'create';

  /** "attachments" only for a message with files. */
  toJson(): JsonObject {
    return {
      issue_uuid: this.issueUuid.value,
      message_uuid: this.messageUuid.value,
      created_at: DateTimeIso8601UtcConverter.toJson(this.createdAt),
      text: this.text,
      ...(this.attachments === null
        ? {}
        : { attachments: this.attachments.map((attachment) => attachment.toJson()) }),
    };
  }
}
