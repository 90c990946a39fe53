import { HelpdeskAttachmentModel } from '../../domain/models/helpdesk-attachment-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import type { HelpdeskMessageEntity } from '../tables/helpdesk/helpdesk-message-entity';

export const HelpdeskMessageBuilder = {
  /**
   * The stored message with its attachments; an attachment that lacks "uuid", "name",
   * "mimeType" or "url" as a text fails the build with a `TypeError`.
   */
  fromCacheEntity(row: HelpdeskMessageEntity): HelpdeskMessageModel {
    return new HelpdeskMessageModel({
      issueUuid: row.issueUuid,
      uuid: row.uuid,
      createdAt: row.createdAt,
      uploadedAt: row.uploadedAt,
      author: row.author,
      text: row.text,
      attachments: row.attachments.map(HelpdeskAttachmentModel.toModel),
    });
  },
} as const;
