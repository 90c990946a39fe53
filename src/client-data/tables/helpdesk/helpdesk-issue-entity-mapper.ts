import type { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { HelpdeskIssueEntity } from './helpdesk-issue-entity';

export class HelpdeskIssueEntityMapper implements FromDomainModelMapper<
  HelpdeskIssueEntity,
  HelpdeskIssueModel
> {
  /** The row of an issue; the tags are only those that have a value, each as text. */
  fromModel(model: HelpdeskIssueModel): HelpdeskIssueEntity {
    return new HelpdeskIssueEntity({
      id: model.id,
      uuid: model.uuid,
      categoryCid: model.categoryCid,
      createdAt: model.dateTime,
      uploadedAt: model.uploadedAt,
      appVersion: model.appVersion,
      visitUuid: model.visitUuid,
      route: model.route,
      request: model.request,
      tags: model.tags.toJson(),
      isClosed: model.isClosed,
    });
  }
}
