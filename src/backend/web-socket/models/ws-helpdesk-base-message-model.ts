/*
 * Converts the open or closed state of a helpdesk issue between JSON and a typed record, and lists
 * the fields of its log form.
 */
import { IdOfHelpdeskIssue } from '../../../id/ids';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsHelpdeskBaseMessageModelFields {
  /** The server's numeric identifier of the issue ("issue_id"). */
  readonly id: number;
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly isClosed: boolean;
}

/** The state of a helpdesk issue (frame "helpdesk_issue"). */
export class WsHelpdeskBaseMessageModel extends ValueRecordOn(
  WsPayloadModel,
)<WsHelpdeskBaseMessageModelFields>() {
  /**
   * Both identifiers are required and throw when missing, while an absent "is_closed" reads as
   * false, so the issue counts as open.
   */
  static fromJson(json: unknown): WsHelpdeskBaseMessageModel {
    const r = JsonObjectReader.of(json, 'WsHelpdeskBaseMessageModel');
    return new WsHelpdeskBaseMessageModel({
      id: r.requiredInteger('issue_id'),
      issueUuid: IdOfHelpdeskIssue.decode(r.requiredText('issue_uuid')),
      isClosed: r.flag('is_closed', false),
    });
  }

  /**
   * The flag is written even when the JSON read had none: an issue read without "is_closed" is
   * written back with false.
   */
  toJson(): JsonObject {
    return { issue_id: this.id, issue_uuid: this.issueUuid.value, is_closed: this.isClosed };
  }

  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['id', this.id],
      ['issueUuid', this.issueUuid],
      ['isClosed', this.isClosed],
    ];
  }
}
