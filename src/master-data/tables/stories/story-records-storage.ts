import type { IdOfStore, IdOfStory } from '../../../id/ids';
import { EntityStorageBase } from '../../../storage/sqlite/entity-storage-base';
import { StoryEntity, storyEntitySqlAdapter } from './story-entity';
import { StorySlideEntity } from './story-slide-entity';
import { StoryStatusOrderEntity } from './story-status-order-entity';
import { StoryStoreEntity } from './story-store-entity';

/**
 * The stories the backend publishes, their slides, the stores that see them and the groups of
 * the stories screen. A story bound to no store is the agent's, shown outside visits. The writes
 * refresh no live query, except the read mark.
 */
export class StoryRecordsStorage extends EntityStorageBase {
  /** Stores the stories through one batch; a story already stored is replaced whole, read flag included. */
  addStories(stories: Iterable<StoryEntity>): Promise<void> {
    return this.insertMany(StoryEntity, stories);
  }

  addStorySlides(slides: Iterable<StorySlideEntity>): Promise<void> {
    return this.insertMany(StorySlideEntity, slides);
  }

  /** Stores which store sees which story; a download mark is stored the same way. */
  addStoryStores(links: Iterable<StoryStoreEntity>): Promise<void> {
    return this.insertMany(StoryStoreEntity, links);
  }

  /**
   * Marks the story read and re-runs the live queries over `stories`. Answers the number of rows
   * changed: 0 for a story that is not stored (or when the update fails).
   */
  markStoryAsRead(story: IdOfStory): Promise<number> {
    return this.rawUpdate(
      'UPDATE stories SET is_read = ? WHERE stories.uuid = ?',
      [1, story.value],
      {
        tables: ['stories'],
      },
    );
  }

  getStory(story: IdOfStory): Promise<StoryEntity | null> {
    return this.getSingle(StoryEntity, { where: 'uuid = ?', args: [story.value] });
  }

  /** The story's slides by their order. */
  getStorySlides(story: IdOfStory): Promise<StorySlideEntity[]> {
    return this.getList(
      StorySlideEntity,
      { where: 'story_uuid = ?', args: [story.value] },
      { orderBy: 'slide_order ASC' },
    );
  }

  /** The stories the store sees, in SQLite's order; an error of the query reaches the caller. */
  getStoriesForStore(store: IdOfStore): Promise<StoryEntity[]> {
    return this.rawEntities(
      storyEntitySqlAdapter,
      'SELECT stories.* FROM stories\n' +
        'LEFT JOIN story_stores ON stories.uuid = story_stores.story_uuid\n' +
        'WHERE story_stores.store_uuid = ?',
      [store.value],
    );
  }

  /**
   * The agent's stories: those bound to no store and not meant for the start of a visit, in
   * SQLite's order; an error of the query reaches the caller.
   */
  getStoriesForAgent(): Promise<StoryEntity[]> {
    return this.rawEntities(
      storyEntitySqlAdapter,
      'SELECT stories.* FROM stories\n' +
        'LEFT JOIN story_stores ON stories.uuid = story_stores.story_uuid\n' +
        'WHERE story_stores.story_uuid IS NULL AND stories.is_show_at_visit_start = ?',
      [0],
    );
  }

  /** The groups of the stories screen, in their order. */
  getStoryStatusOrders(): Promise<StoryStatusOrderEntity[]> {
    return this.getAll(StoryStatusOrderEntity, { orderBy: 'story_order ASC' });
  }

  /**
   * Whether the store's stories are on the device: it sees a stored story, or its download mark
   * says that the download reached the end.
   */
  checkIfThereStoreStories(store: IdOfStore): Promise<boolean> {
    return this.hasAny(StoryStoreEntity, { where: 'store_uuid = ?', args: [store.value] });
  }
}
