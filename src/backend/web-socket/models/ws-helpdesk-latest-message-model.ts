/*
 * Converts the summary of an issue's newest message between JSON and a typed record. Reading
 * unwraps identifiers and the date into their own types, and writing turns them back into text
 * under the same keys.
 */
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsHelpdeskLatestMessageModelFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly messageUuid: IdOfHelpdeskMessage;
  readonly createdAt: DateTime;
  readonly text: string;
  /**
   * Required here, unlike in WsHelpdeskMessageModel, where the author may be null.
   */
  readonly author: string;
  /** How many messages the issue holds. */
  readonly messagesCount: number;
}

/** The newest message of an issue, for lists and badges (frame "helpdesk_latest_message"). */
export class WsHelpdeskLatestMessageModel extends ValueRecordOn(
  WsPayloadModel,
)<WsHelpdeskLatestMessageModelFields>() {
  /**
   * Each of the six keys is required, so one missing or null value fails the whole payload.
   */
  static fromJson(json: unknown): WsHelpdeskLatestMessageModel {
    const r = JsonObjectReader.of(json, 'WsHelpdeskLatestMessageModel');
    return new WsHelpdeskLatestMessageModel({
      issueUuid: IdOfHelpdeskIssue.decode(r.requiredText('issue_uuid')),
      messageUuid: IdOfHelpdeskMessage.decode(r.requiredText('message_uuid')),
      createdAt: r.convert('created_at', DateTimeIso8601UtcConverter.fromJson),
      text: r.requiredText('text'),
      author: r.requiredText('author'),
      messagesCount: r.requiredInteger('messages_count'),
    });
  }

  /**
   * The date is written in UTC whatever offset it was read with: 10:00 at +03:00 goes out as 07:00
   * with a Z.
   */
  toJson(): JsonObject {
    return {
      issue_uuid: this.issueUuid.value,
      message_uuid: this.messageUuid.value,
      created_at: DateTimeIso8601UtcConverter.toJson(this.createdAt),
      text: this.text,
      author: this.author,
      messages_count: this.messagesCount,
    };
  }

  /**
   * The message text and the author are part of the log form, so printing this object puts both in
   * the log.
   */
  protected override get textFields(): readonly WsPayloadTextField[] {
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
