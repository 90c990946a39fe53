import type { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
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
export class HelpdeskLatestMessageLiveDataModel
  extends LiveDataModel
  implements HelpdeskLatestMessageLiveDataModelFields
{
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly messageUuid: IdOfHelpdeskMessage;
  readonly createdAt: DateTime;
  readonly text: string;
  readonly author: string;
  readonly messagesCount: number;

  constructor(fields: HelpdeskLatestMessageLiveDataModelFields) {
    super();
    this.issueUuid = fields.issueUuid;
    this.messageUuid = fields.messageUuid;
    this.createdAt = fields.createdAt;
    this.text = fields.text;
    this.author = fields.author;
    this.messagesCount = fields.messagesCount;
  }

  protected override get recordName(): string {
    return 'HelpdeskLatestMessageLiveDataModel';
  }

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
