import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import { IdOfStory } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface StoryEntityFields {
  readonly uuid: IdOfStory;
  /** The title. */
  readonly name: string;
  /** Pinned by the backend. */
  readonly isPinned: boolean;
  /** Opens by itself, while unread, among the stories of a store that sees it. */
  readonly isShowAtVisitStart: boolean;
  /** Opens by itself, while unread, among the agent's stories when no visit is active. */
  readonly isShowAtAppStart: boolean;
  /** The user has opened it: as received, then set on the device. */
  readonly isRead: boolean;
  /** The preview image's address. */
  readonly thumbnail: string | null;
  /** The last change on the server. */
  readonly updatedAt: DateTime;
}

/** A row of `stories`: a sequence of slides the backend publishes to field users. */
export class StoryEntity extends ValueRecord<StoryEntityFields>() implements Entity {}

class StoryEntitySqlAdapter extends SqlAdapter<StoryEntity> {
  readonly tableName = 'stories';
  readonly modelType = StoryEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('name').withDefault(''),
    column.integer('is_pinned').withDefault(0),
    column.integer('is_show_at_visit_start').withDefault(0),
    column.integer('is_show_at_app_start').withDefault(0),
    column.integer('is_read').withDefault(0),
    column.text('thumbnail'),
    column.integer('updated_at').withDefault(0),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_pinned: sqlRead.bool,
      is_show_at_visit_start: sqlRead.bool,
      is_show_at_app_start: sqlRead.bool,
      is_read: sqlRead.bool,
      thumbnail: sqlRead.textOrNull,
    };
  }

  protected toRow(story: StoryEntity): SqlColumnMap {
    return {
      uuid: story.uuid.value,
      name: story.name,
      is_pinned: sqlBool(story.isPinned),
      is_show_at_visit_start: sqlBool(story.isShowAtVisitStart),
      is_show_at_app_start: sqlBool(story.isShowAtAppStart),
      is_read: sqlBool(story.isRead),
      thumbnail: story.thumbnail,
      updated_at: SqliteCodec.dateTimeEncode(story.updatedAt),
    };
  }

  /** NULL texts read as "", NULL flags as false and a NULL time as 0; a short time is milliseconds. */
  protected fromRow(row: SqlRowReader): StoryEntity {
    return new StoryEntity({
      uuid: IdOfStory.decode(row.text('uuid')),
      name: row.text('name'),
      isPinned: row.bool('is_pinned'),
      isShowAtVisitStart: row.bool('is_show_at_visit_start'),
      isShowAtAppStart: row.bool('is_show_at_app_start'),
      isRead: row.bool('is_read'),
      thumbnail: row.textOrNull('thumbnail'),
      updatedAt: SqliteCodec.dateTimeDecode(row.int('updated_at')),
    });
  }
}

export const storyEntitySqlAdapter = new StoryEntitySqlAdapter();
