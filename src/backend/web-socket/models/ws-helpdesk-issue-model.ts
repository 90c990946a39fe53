import { IdOfHelpdeskIssue } from '../../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsHelpdeskIssueModelFields {
  readonly issueUuid: IdOfHelpdeskIssue;
}

/**
 * Names a helpdesk issue: the client's subscriptions to an issue and to its latest message, and
 * the server's replies to them.
 */
export class WsHelpdeskIssueModel extends ValueRecordOn(
  WsPayloadModel,
)<WsHelpdeskIssueModelFields>() {
  static fromJson(json: unknown): WsHelpdeskIssueModel {
    const r = JsonObjectReader.of(json, 'WsHelpdeskIssueModel');
    return new WsHelpdeskIssueModel({
      issueUuid: IdOfHelpdeskIssue.decode(r.requiredText('issue_uuid')),
    });
  }

  toJson(): JsonObject {
    return { issue_uuid: this.issueUuid.value };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [['issueUuid', this.issueUuid]];
  }
}
