/*
 * Converts a full helpdesk message, with its attachments, between JSON and a typed record. The
 * attachments are converted by their own model in both directions, so a change to their keys
 * belongs there. The log form is a separate list of fields that differs from the JSON in order and
 * content.
 */
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';
import { WsHelpdeskAttachmentModel } from './ws-helpdesk-attachment-model';
import { WsPayloadModel, type WsPayloadTextField } from './ws-payload-model';

export interface WsHelpdeskMessageModelFields {
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly messageUuid: IdOfHelpdeskMessage;
  readonly createdAt: DateTime;
  readonly text: string;
  /** The author's name, when the server names one. */
  readonly author: string | null;
  /** The attached files; none when the server sent no list. */
  readonly attachments: readonly WsHelpdeskAttachmentModel[] | null;
}

/**
 * One message of a helpdesk issue (frame "helpdesk_message"). Its log form shows the number of
 * attachments instead of the list.
 */
export class WsHelpdeskMessageModel extends ValueRecordOn(
  WsPayloadModel,
)<WsHelpdeskMessageModelFields>({ frozenLists: ['attachments'] }) {
  /**
   * Author and attachments may be missing or null and then become null; the other four keys are
   * required. An attachment that does not decode fails the whole message.
   */
  static fromJson(json: unknown): WsHelpdeskMessageModel {
    const r = JsonObjectReader.of(json, 'WsHelpdeskMessageModel');
    return new WsHelpdeskMessageModel({
      issueUuid: IdOfHelpdeskIssue.decode(r.requiredText('issue_uuid')),
      messageUuid: IdOfHelpdeskMessage.decode(r.requiredText('message_uuid')),
      createdAt: r.convert('created_at', DateTimeIso8601UtcConverter.fromJson),
      text: r.requiredText('text'),
      author: r.nullableText('author'),
      attachments: r.nullableList('attachments', WsHelpdeskAttachmentModel.fromJson),
    });
  }

  /**
   * A null list is written as null and an empty one as an empty list, so the difference survives a
   * round trip.
   */
  toJson(): JsonObject {
    return {
      issue_uuid: this.issueUuid.value,
      message_uuid: this.messageUuid.value,
      created_at: DateTimeIso8601UtcConverter.toJson(this.createdAt),
      text: this.text,
      author: this.author,
      attachments: this.attachments?.map((attachment) => attachment.toJson()) ?? null,
    };
  }

  /**
   * Null and an empty list both print as 0 here, so the log form cannot tell them apart. The date
   * comes after the text and author, unlike in the JSON.
   */
  protected override get textFields(): readonly WsPayloadTextField[] {
    return [
      ['issueUuid', this.issueUuid],
      ['messageUuid', this.messageUuid],
      ['text', this.text],
      ['author', this.author],
      ['createdAt', this.createdAt],
      ['attachments', this.attachments?.length ?? 0],
    ];
  }
}
