import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfHelpdeskIssue, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface HelpdeskIssueEntityFields {
  /** The server's id of the issue, known after the upload. */
  readonly id: number | null;
  readonly uuid: IdOfHelpdeskIssue;
  /** The support category's code. */
  readonly categoryCid: string | null;
  readonly createdAt: DateTime;
  /** When the issue was uploaded. */
  readonly uploadedAt: DateTime | null;
  /** The application version at creation. */
  readonly appVersion: string | null;
  /** The visit the issue was opened from. */
  readonly visitUuid: IdOfVisit | null;
  /** The screen route the issue was opened from. */
  readonly route: string | null;
  /** The user's request text. */
  readonly request: string;
  readonly tags: Readonly<Record<string, string>> | null;
  readonly isClosed: boolean;
}

/** What `HelpdeskIssueEntity.copyWith` may change besides the server id; left out is kept. */
export interface HelpdeskIssueEntityChanges {
  readonly isClosed?: boolean;
  readonly uploadedAt?: DateTime;
}

/** A row of `helpdesk_issues`: a support issue the user opened. */
export class HelpdeskIssueEntity
  extends ValueRecord<HelpdeskIssueEntityFields>()
  implements Entity
{
  constructor(fields: HelpdeskIssueEntityFields) {
    super({ ...fields, tags: fields.tags === null ? null : Object.freeze({ ...fields.tags }) });
  }

  /** A copy with the server id replaced, and the closed flag and upload time when given. */
  copyWith(id: number | null, changes: HelpdeskIssueEntityChanges = {}): HelpdeskIssueEntity {
    return new HelpdeskIssueEntity({
      ...this,
      id,
      isClosed: changes.isClosed ?? this.isClosed,
      uploadedAt: changes.uploadedAt ?? this.uploadedAt,
    });
  }
}

class HelpdeskIssueEntitySqlAdapter extends SqlAdapter<HelpdeskIssueEntity> {
  readonly tableName = 'helpdesk_issues';
  readonly modelType = HelpdeskIssueEntity;
  readonly columns = [
    column.integer('id'),
    column.text('uuid').primaryKey().withDefault(''),
    column.text('category_cid'),
    column.integer('created_at').withDefault(0),
    column.integer('uploaded_at'),
    column.text('app_version'),
    column.text('visit_uuid'),
    column.text('route'),
    column.text('request').withDefault(''),
    column.text('tags'),
    column.integer('is_closed').withDefault(0),
  ];

  protected toRow(entity: HelpdeskIssueEntity): SqlColumnMap {
    return {
      id: entity.id,
      uuid: entity.uuid.value,
      category_cid: entity.categoryCid,
      created_at: SqliteCodec.dateTimeEncode(entity.createdAt),
      uploaded_at: SqliteCodec.dateTimeEncodeNullable(entity.uploadedAt),
      app_version: entity.appVersion,
      visit_uuid: entity.visitUuid?.value ?? null,
      route: entity.route,
      request: entity.request,
      tags: SqliteCodec.jsonEncodeNullable(entity.tags),
      is_closed: sqlBool(entity.isClosed),
    };
  }

  protected fromRow(row: SqlRowReader): HelpdeskIssueEntity {
    return new HelpdeskIssueEntity({
      id: row.intOrNull('id'),
      uuid: IdOfHelpdeskIssue.decode(row.text('uuid')),
      categoryCid: row.textOrNull('category_cid'),
      createdAt: SqliteCodec.dateTimeDecode(row.int('created_at')),
      uploadedAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('uploaded_at')),
      appVersion: row.textOrNull('app_version'),
      visitUuid: IdOfVisit.decodeNullable(row.textOrNull('visit_uuid')) ?? null,
      route: row.textOrNull('route'),
      request: row.text('request'),
      tags: SqliteCodec.jsonDecodeStringValuesNullable(row.textOrNull('tags')),
      isClosed: row.bool('is_closed'),
    });
  }
}

export const helpdeskIssueEntitySqlAdapter = new HelpdeskIssueEntitySqlAdapter();
