/*
 * Describes a helpdesk message as a value object and translates it to and from its SQLite row. The
 * adapter turns ids into text, times into integers and the attachment list into a single text
 * column on writing, and reverses each step on reading. Storage code goes through the one adapter
 * instance exported at the end.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec, type JsonMap } from '../../../storage/sqlite/sqlite-codec';

export interface HelpdeskMessageEntityFields {
  readonly uuid: IdOfHelpdeskMessage;
  readonly issueUuid: IdOfHelpdeskIssue;
  readonly createdAt: DateTime;
  /**
   * Null while no upload time is known.
   */
  readonly uploadedAt: DateTime | null;
  /** "Support" for the support team's messages; the agent's name for the user's own. */
  readonly author: string | null;
  readonly text: string;
  /** One map per attachment, with the texts "uuid", "name", "mimeType" and "url". */
  readonly attachments: readonly Readonly<JsonMap>[];
}

/** A row of `helpdesk_messages`: one message of a helpdesk issue. */
export class HelpdeskMessageEntity
  extends ValueRecord<HelpdeskMessageEntityFields>({ frozenLists: ['attachments'] })
  implements Entity {}

class HelpdeskMessageEntitySqlAdapter extends SqlAdapter<HelpdeskMessageEntity> {
  readonly tableName = 'helpdesk_messages';
  readonly modelType = HelpdeskMessageEntity;
  /**
   * These names must match the keys written by toRow and the names read by fromRow, so a new
   * column needs a change in all three. The defaults fill in for a raw insert that leaves a column
   * out.
   */
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('issue_uuid').withDefault(''),
    column.integer('created_at').withDefault(0),
    column.integer('uploaded_at'),
    column.text('author'),
    column.text('text').withDefault(''),
    column.text('attachments'),
  ];

  /**
   * An empty attachment list is written as empty text, not NULL, and reads back as an empty list.
   */
  protected toRow(entity: HelpdeskMessageEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      issue_uuid: entity.issueUuid.value,
      created_at: SqliteCodec.dateTimeEncode(entity.createdAt),
      uploaded_at: SqliteCodec.dateTimeEncodeNullable(entity.uploadedAt),
      author: entity.author,
      text: entity.text,
      attachments: SqliteCodec.listMapEncode(entity.attachments),
    };
  }

  /**
   * Attachments text that is not valid JSON makes this throw a SyntaxError; it is up to the
   * calling read whether that fails or is logged.
   */
  protected fromRow(row: SqlRowReader): HelpdeskMessageEntity {
    return new HelpdeskMessageEntity({
      uuid: IdOfHelpdeskMessage.decode(row.text('uuid')),
      issueUuid: IdOfHelpdeskIssue.decode(row.text('issue_uuid')),
      createdAt: SqliteCodec.dateTimeDecode(row.int('created_at')),
      uploadedAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('uploaded_at')),
      author: row.textOrNull('author'),
      text: row.text('text'),
      attachments: SqliteCodec.listMapDecode(row.textOrNull('attachments')),
    });
  }
}

export const helpdeskMessageEntitySqlAdapter = new HelpdeskMessageEntitySqlAdapter();
