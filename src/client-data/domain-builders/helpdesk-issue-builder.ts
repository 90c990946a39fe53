import { HelpdeskIssueModel } from '../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../domain/models/helpdesk-issue-tags-model';
import type { HelpdeskIssueEntity } from '../tables/helpdesk/helpdesk-issue-entity';

export const HelpdeskIssueBuilder = {
  /**
   * The stored issue; a row without tags gives tags that are all absent, and one without an
   * application version the empty text.
   */
  fromCacheEntity(row: HelpdeskIssueEntity): HelpdeskIssueModel {
    return new HelpdeskIssueModel({
      id: row.id,
      uuid: row.uuid,
      categoryCid: row.categoryCid,
      dateTime: row.createdAt,
      uploadedAt: row.uploadedAt,
      appVersion: row.appVersion ?? '',
      visitUuid: row.visitUuid,
      request: row.request,
      route: row.route,
      isClosed: row.isClosed,
      tags: HelpdeskIssueTagsModel.fromJson(row.tags ?? {}),
    });
  },
} as const;
