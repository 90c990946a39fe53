/*
 * Turns the backend's answer about a helpdesk issue into nested immutable values, and those values
 * back into JSON. Reading goes down the tree: the issue's reader passes the elements of "messages"
 * to the message reader, which passes its attachments to theirs, so a missing required key at any
 * depth fails the whole issue. Writing walks the same tree under the same keys, so a key changed
 * in a fromJson must change in its toJson too.
 */
import { IdOfHelpdeskAttachment, IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { JsonObjectReader, type JsonObject } from '../../../util/json-read';
import { ValueRecordOn } from '../../../util/value-record';
import { Dto } from '../dto';
import { DateTimeIso8601UtcConverter } from '../../json-converters/date-time-iso8601-utc-converter';

export interface HelpdeskAttachmentDtoFields {
  readonly uuid: IdOfHelpdeskAttachment;
  readonly name: string;
  readonly mimeType: string;
  readonly url: string;
}

/** A file of a helpdesk message as the server keeps it: where to fetch it. */
export class HelpdeskAttachmentDto extends ValueRecordOn(Dto)<HelpdeskAttachmentDtoFields>() {
  static fromJson(json: unknown): HelpdeskAttachmentDto {
    const r = JsonObjectReader.of(json, 'HelpdeskAttachmentDto');
    return new HelpdeskAttachmentDto({
      uuid: IdOfHelpdeskAttachment.decode(r.requiredText('uuid')),
      name: r.requiredText('name'),
      mimeType: r.requiredText('mime_type'),
      url: r.requiredText('url'),
    });
  }

  toJson(): JsonObject {
    return { uuid: this.uuid.value, name: this.name, mime_type: this.mimeType, url: this.url };
  }
}

export interface HelpdeskMessageDtoFields {
  readonly uuid: IdOfHelpdeskMessage;
  readonly createdAt: DateTime;
  readonly author: string;
  readonly text: string;
  /**
   * Null and an empty list stay distinct: toJson writes null for the first and [] for the second.
   */
  readonly attachments: readonly HelpdeskAttachmentDto[] | null;
}

/** A message of a helpdesk issue as the server returns it. */
export class HelpdeskMessageDto extends ValueRecordOn(Dto)<HelpdeskMessageDtoFields>({
  frozenLists: ['attachments'],
}) {
  static fromJson(json: unknown): HelpdeskMessageDto {
    const r = JsonObjectReader.of(json, 'HelpdeskMessageDto');
    return new HelpdeskMessageDto({
      uuid: IdOfHelpdeskMessage.decode(r.requiredText('uuid')),
      createdAt: r.convert('created_at', DateTimeIso8601UtcConverter.fromJson),
      author: r.requiredText('author'),
      text: r.requiredText('text'),
      attachments: r.nullableList('attachments', HelpdeskAttachmentDto.fromJson),
    });
  }

  /**
   * "attachments" is written even when there are none, as null; the request form of a message
   * leaves the key out instead.
   */
  toJson(): JsonObject {
    return {
      uuid: this.uuid.value,
      created_at: DateTimeIso8601UtcConverter.toJson(this.createdAt),
      author: this.author,
      text: this.text,
      attachments: this.attachments?.map((attachment) => attachment.toJson()) ?? null,
    };
  }
}

export interface HelpdeskIssueDtoFields {
  /** The server's number of the issue. */
  readonly id: number;
  readonly uuid: IdOfHelpdeskIssue;
  /**
   * Read from "agent_name", whereas the request that creates an issue sends the agent's name as
   * "name".
   */
  readonly agentName: string;
  readonly isClosed: boolean;
  readonly messages: readonly HelpdeskMessageDto[];
}

/** A helpdesk issue as the server returns it after creating it; every key is required. */
export class HelpdeskIssueDto extends ValueRecordOn(Dto)<HelpdeskIssueDtoFields>({
  frozenLists: ['messages'],
}) {
  static fromJson(json: unknown): HelpdeskIssueDto {
    const r = JsonObjectReader.of(json, 'HelpdeskIssueDto');
    // Checked on its own because the list read below is not a required-style call like its
    // neighbours; a missing "messages" fails here, before a field is converted.
    r.required('messages');
    return new HelpdeskIssueDto({
      id: r.requiredInteger('id'),
      uuid: IdOfHelpdeskIssue.decode(r.requiredText('uuid')),
      agentName: r.requiredText('agent_name'),
      isClosed: r.requiredFlag('is_closed'),
      messages: r.list('messages', HelpdeskMessageDto.fromJson),
    });
  }

  /** The five keys it was read from. */
  toJson(): JsonObject {
    return {
      id: this.id,
      uuid: this.uuid.value,
      agent_name: this.agentName,
      is_closed: this.isClosed,
      messages: this.messages.map((message) => message.toJson()),
    };
  }
}
