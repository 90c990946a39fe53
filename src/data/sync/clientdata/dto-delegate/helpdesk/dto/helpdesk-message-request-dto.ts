import {
  IdOfHelpdeskAttachment,
  type IdOfHelpdeskIssue,
  type IdOfHelpdeskMessage,
} from '../../../../../../id/ids';
import { Base64 } from '../../../../../../util/base64';
import type { DateTime } from '../../../../../../util/date-time';
import type { JsonObject } from '../../../../../../util/json-read';
import { ValueRecord, ValueRecordOn } from '../../../../../../util/value-record';
import type { HelpdeskMessageEntity } from '../../../../../db/client-data/helpdesk/helpdesk-message-entity';
import { DateTimeIso8601UtcConverter } from '../../../../../json-converters/date-time-iso8601-utc-converter';
import { RequestDto } from '../../request-dto';
import { sendableAttachmentFile, type HelpdeskAttachmentFiles } from '../helpdesk-attachment-files';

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

  /**
   * The request of a stored message, with each attached file read whole. A file that is not
   * right inside the helpdesk folder, is gone or does not read fails the build.
   */
  static async fromEntity(
    row: HelpdeskMessageEntity,
    files: HelpdeskAttachmentFiles,
  ): Promise<HelpdeskMessageRequestDto> {
    const attachments: HelpdeskAttachmentFileDto[] = [];
    for (const attachment of row.attachments) {
      const url = attachment['url'];
      const path = typeof url === 'string' ? await sendableAttachmentFile(files, url) : null;
      if (path === null) {
        throw new Error(
          `The attachment file ${String(url)} of the helpdesk message ${row.uuid.value} ` +
            'is not in the helpdesk files folder',
        );
      }
      attachments.push(
        new HelpdeskAttachmentFileDto({
          uuid: IdOfHelpdeskAttachment.decode(attachmentText(attachment, 'uuid', row)),
          name: attachmentText(attachment, 'name', row),
          file: Base64.encode(await files.fileSystem.readBytes(path)),
        }),
      );
    }
    return new HelpdeskMessageRequestDto({
      issueUuid: row.issueUuid,
      messageUuid: row.uuid,
      createdAt: row.createdAt,
      text: row.text,
      attachments: attachments.length > 0 ? attachments : null,
    });
  }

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

/** A text of a stored attachment; any other value fails the build. */
function attachmentText(
  attachment: Readonly<Record<string, unknown>>,
  key: 'uuid' | 'name',
  row: HelpdeskMessageEntity,
): string {
  const value = attachment[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `An attachment of the helpdesk message ${row.uuid.value} has no text "${key}"`,
    );
  }
  return value;
}
