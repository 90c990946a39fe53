import type { IdOfHelpdeskIssue } from '../../id/ids';
import { ValueRecordOn } from '../../util/value-record';
import type { HelpdeskMessageLiveDataModel } from './helpdesk-message-live-data-model';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface HelpdeskMessageContentLiveDataModelFields {
  readonly message: HelpdeskMessageLiveDataModel;
  /** The subscription's issue. */
  readonly issueUuid: IdOfHelpdeskIssue;
}

/** What a helpdesk-messages subscription delivers: one message of either kind. */
export class HelpdeskMessageContentLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<HelpdeskMessageContentLiveDataModelFields>() {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['message', this.message],
      ['issueUuid', this.issueUuid],
    ];
  }
}
