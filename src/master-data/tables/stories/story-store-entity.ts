import {
  column,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { IdOfStore, IdOfStory } from '../../../id/ids';
import { ValueRecord } from '../../../util/value-record';

export interface StoryStoreEntityFields {
  /** The story; empty in a store's download mark. */
  readonly storyUuid: IdOfStory;
  readonly storeUuid: IdOfStore;
}

/**
 * A row of `story_stores`: the store sees the story. A row with an empty story id is the store's
 * download mark: the store's stories were downloaded to the end. It matches no story.
 */
export class StoryStoreEntity extends ValueRecord<StoryStoreEntityFields>() implements Entity {
  /** The mark that the store's stories were downloaded to the end. */
  static downloadMark(store: IdOfStore): StoryStoreEntity {
    return new StoryStoreEntity({ storyUuid: IdOfStory.decode(''), storeUuid: store });
  }
}

class StoryStoreEntitySqlAdapter extends SqlAdapter<StoryStoreEntity> {
  readonly tableName = 'story_stores';
  readonly modelType = StoryStoreEntity;
  readonly columns = [
    column.text('story_uuid').withDefault(''),
    column.text('store_uuid').withDefault(''),
  ];
  override readonly primaryKey = ['story_uuid', 'store_uuid'];

  protected toRow(link: StoryStoreEntity): SqlColumnMap {
    return { story_uuid: link.storyUuid.value, store_uuid: link.storeUuid.value };
  }

  protected fromRow(row: SqlRowReader): StoryStoreEntity {
    return new StoryStoreEntity({
      storyUuid: IdOfStory.decode(row.text('story_uuid')),
      storeUuid: IdOfStore.decode(row.text('store_uuid')),
    });
  }
}

export const storyStoreEntitySqlAdapter = new StoryStoreEntitySqlAdapter();
