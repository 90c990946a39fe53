import { IdOfHelpdeskAttachment } from '../../../../id/ids';
import { Base64 } from '../../../../util/base64';
import type { HelpdeskMessageEntity } from '../../../tables/helpdesk/helpdesk-message-entity';
import {
  HelpdeskAttachmentFileDto,
  HelpdeskMessageRequestDto,
} from '../../../../backend/dtos/helpdesk/helpdesk-message-request-dto';
import { sendableAttachmentFile, type HelpdeskAttachmentFiles } from './helpdesk-attachment-files';

/**
 * The request of a stored message, with each attached file read whole. A file that is not right
 * inside the helpdesk folder, is gone or does not read fails the build.
 */
export async function helpdeskMessageRequestOf(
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
