import type { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecordOn } from '../../util/value-record';
import { LiveDataModel, type LiveDataField } from './live-data-model';

export interface HelpdeskLatestMessageLiveDataModelFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly messageUuid: IdOfHelpdeskMessage;
  /** Creation time, local. */
  readonly createdAt: DateTime;
  readonly text: string;
  readonly author: string;
  /** The issue's message count. */
  readonly messagesCount: number;
}

/** The newest message of an issue (server message "helpdesk_latest_message"). */
export class HelpdeskLatestMessageLiveDataModel extends ValueRecordOn(
  LiveDataModel,
)<HelpdeskLatestMessageLiveDataModelFields>() {
  protected override get fields(): readonly LiveDataField[] {
    return [
      ['issueUuid', this.issueUuid],
      ['messageUuid', this.messageUuid],
      ['createdAt', this.createdAt],
      ['text', this.text],
      ['author', this.author],
      ['messagesCount', this.messagesCount],
    ];
  }
}
