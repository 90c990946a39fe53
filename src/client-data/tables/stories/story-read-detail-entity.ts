/*
 * Defines the stored form of a story's read mark and its translation to and from a row of
 * stories_read_details. The adapter's toRow and fromRow mirror each other: ids become text, times
 * become integers, and the viewed slides share one text column. A new field therefore has to be
 * added to the fields interface, the column list and both directions.
 */
import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfStore, IdOfStory, IdOfStorySlide, IdOfVisit } from '../../../id/ids';
import type { DateTime } from '../../../util/date-time';
import { ValueRecord } from '../../../util/value-record';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';

export interface StoryReadDetailEntityFields {
  /**
   * The primary key, so a story has at most one read mark, whichever store or visit it was viewed
   * in.
   */
  readonly storyUuid: IdOfStory;
  /** When the user first opened the story. */
  readonly firstViewedAt: DateTime;
  /** When every slide had been seen. */
  readonly allViewedAt: DateTime | null;
  /** The store open when the story was viewed. */
  readonly storeUuid: IdOfStore | null;
  /** The visit open when the story was viewed. */
  readonly visitUuid: IdOfVisit | null;
  readonly slidesViewedUuids: readonly IdOfStorySlide[];
}

/** A row of `stories_read_details`: what the user has seen of one story. */
export class StoryReadDetailEntity
  extends ValueRecord<StoryReadDetailEntityFields>({ frozenLists: ['slidesViewedUuids'] })
  implements Entity {}

class StoryReadDetailEntitySqlAdapter extends SqlAdapter<StoryReadDetailEntity> {
  /**
   * StoriesStorage also spells this name out in its clean-up SQL and its list of affected tables,
   * so a rename has to reach those as well.
   */
  readonly tableName = 'stories_read_details';
  readonly modelType = StoryReadDetailEntity;
  /**
   * The columns without a default are the ones that may be absent: the all-viewed time, the store
   * and the visit.
   */
  readonly columns = [
    column.text('story_uuid').primaryKey().withDefault(''),
    column.integer('first_viewed_at').withDefault(0),
    column.integer('all_viewed_at'),
    column.text('store_uuid'),
    column.text('visit_uuid'),
    column.text('slides_viewed_uuids').withDefault(''),
  ];

  protected toRow(entity: StoryReadDetailEntity): SqlColumnMap {
    return {
      story_uuid: entity.storyUuid.value,
      first_viewed_at: SqliteCodec.dateTimeEncode(entity.firstViewedAt),
      all_viewed_at: SqliteCodec.dateTimeEncodeNullable(entity.allViewedAt),
      store_uuid: entity.storeUuid?.value ?? null,
      visit_uuid: entity.visitUuid?.value ?? null,
      slides_viewed_uuids: IdOfStorySlide.encodeCollection(entity.slidesViewedUuids),
    };
  }

  /**
   * The optional columns are read with the OrNull readers, and "?? null" makes sure that an absent
   * store or visit is null and not undefined.
   */
  protected fromRow(row: SqlRowReader): StoryReadDetailEntity {
    return new StoryReadDetailEntity({
      storyUuid: IdOfStory.decode(row.text('story_uuid')),
      firstViewedAt: SqliteCodec.dateTimeDecode(row.int('first_viewed_at')),
      allViewedAt: SqliteCodec.dateTimeDecodeNullable(row.intOrNull('all_viewed_at')),
      storeUuid: IdOfStore.decodeNullable(row.textOrNull('store_uuid')) ?? null,
      visitUuid: IdOfVisit.decodeNullable(row.textOrNull('visit_uuid')) ?? null,
      slidesViewedUuids: IdOfStorySlide.decodeCollection(row.text('slides_viewed_uuids')),
    });
  }
}

export const storyReadDetailEntitySqlAdapter = new StoryReadDetailEntitySqlAdapter();
