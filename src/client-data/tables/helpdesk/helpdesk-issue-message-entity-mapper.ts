/*
 * Turns a helpdesk message model into its table row, field by field, without touching the
 * database.
 */
import type { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { HelpdeskMessageEntity } from './helpdesk-message-entity';

export class HelpdeskIssueMessageEntityMapper implements FromDomainModelMapper<
  HelpdeskMessageEntity,
  HelpdeskMessageModel
> {
  /**
   * Each attachment becomes a new plain object holding its raw form, so the row shares no
   * attachment object with the model.
   */
  fromModel(model: HelpdeskMessageModel): HelpdeskMessageEntity {
    return new HelpdeskMessageEntity({
      uuid: model.uuid,
      issueUuid: model.issueUuid,
      createdAt: model.createdAt,
      uploadedAt: model.uploadedAt,
      author: model.author,
      text: model.text,
      attachments: model.attachments.map((attachment) => ({ ...attachment.toRaw() })),
    });
  }
}
