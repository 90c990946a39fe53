import type { IdOfStory } from '../../../id/ids';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { ClientDataStorageBase, type TransactionOptions } from '../client-data-storage-base';
import { StoryReadDetailEntity } from './story-read-detail-entity';

// A read mark goes once its story is no longer published and no upload task of any type or
// status is left for it.
const REMOVE_UPLOADED =
  'DELETE FROM stories_read_details WHERE story_uuid IN ( ' +
  'SELECT stories_read_details.story_uuid FROM stories_read_details ' +
  'LEFT JOIN stories ON stories.uuid = stories_read_details.story_uuid ' +
  'LEFT JOIN upload_tasks ON upload_tasks.entity_id = stories_read_details.story_uuid ' +
  'WHERE stories.uuid IS NULL AND upload_tasks.entity_id IS NULL )';

/** Which stories, and which of their slides, the user has seen. */
export class StoriesStorage extends ClientDataStorageBase {
  /** Writes the story's row whole, replacing a stored one. */
  async addOrUpdateStoryReadDetail(
    entity: StoryReadDetailEntity,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.engine.storeEntity(StoryReadDetailEntity, entity, {
      conflictAlgorithm: ConflictAlgorithm.replace,
      transaction: options.transaction,
    });
  }

  getStoryReadDetail(storyUuid: IdOfStory): Promise<StoryReadDetailEntity | null> {
    return this.getSingle(StoryReadDetailEntity, {
      where: 'story_uuid = ?',
      args: [storyUuid.value],
    });
  }

  getStoryReadDetails(): Promise<StoryReadDetailEntity[]> {
    return this.engine.retrieveCollection(StoryReadDetailEntity);
  }

  /** Writes every row whole in one transaction. */
  updateStoriesReadDetails(
    entities: readonly StoryReadDetailEntity[],
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.insertMany(StoryReadDetailEntity, entities, {
      affectedTables: ['stories_read_details'],
      transaction: options.transaction,
    });
  }

  /** Deletes the read marks nothing needs any more; gives how many went. */
  removeUploadedStoriesReadDetails(): Promise<number> {
    return this.engine.rawDelete(REMOVE_UPLOADED);
  }
}
