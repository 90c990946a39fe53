import type { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import type { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';

/**
 * An issue with its latest message, one row of the own-issues list. Compared by identity: the
 * list rebuilds a row whenever it gets a new pair.
 */
export class HelpdeskDataModel {
  constructor(
    readonly issue: HelpdeskIssueModel,
    readonly message: HelpdeskMessageModel,
  ) {
    Object.freeze(this);
  }

  copyWith(
    issue?: HelpdeskIssueModel | null,
    message?: HelpdeskMessageModel | null,
  ): HelpdeskDataModel {
    return new HelpdeskDataModel(issue ?? this.issue, message ?? this.message);
  }
}
