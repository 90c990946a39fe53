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
import { ValueRecord } from '../../../util/value-record';

export interface StoryStatusOrderEntityFields {
  /** The group's position on the stories screen. */
  readonly storyOrder: number;
  /** The group's heading. */
  readonly title: string;
  /** The group holds the stories of this read state, */
  readonly isRead: boolean;
  /** and of this pinned state. */
  readonly isPinned: boolean;
}

/** A row of `story_status_orders`: one group of the stories screen, by read and pinned state. */
export class StoryStatusOrderEntity
  extends ValueRecord<StoryStatusOrderEntityFields>()
  implements Entity {}

class StoryStatusOrderEntitySqlAdapter extends SqlAdapter<StoryStatusOrderEntity> {
  readonly tableName = 'story_status_orders';
  readonly modelType = StoryStatusOrderEntity;
  readonly columns = [
    column.integer('story_order').withDefault(0),
    column.text('title').withDefault(''),
    column.integer('is_read').withDefault(0),
    column.integer('is_pinned').withDefault(0),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_read: sqlRead.bool,
      is_pinned: sqlRead.bool,
    };
  }

  protected toRow(group: StoryStatusOrderEntity): SqlColumnMap {
    return {
      story_order: group.storyOrder,
      title: group.title,
      is_read: sqlBool(group.isRead),
      is_pinned: sqlBool(group.isPinned),
    };
  }

  protected fromRow(row: SqlRowReader): StoryStatusOrderEntity {
    return new StoryStatusOrderEntity({
      storyOrder: row.int('story_order'),
      title: row.text('title'),
      isRead: row.bool('is_read'),
      isPinned: row.bool('is_pinned'),
    });
  }
}

export const storyStatusOrderEntitySqlAdapter = new StoryStatusOrderEntitySqlAdapter();
