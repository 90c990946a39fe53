import type { StoryModel } from '../../domain/models/story-model';
import type { StoryStatusOrderModel } from '../../domain/models/story-status-order-model';
import type { IdOfStore, IdOfStory } from '../../id/ids';
import { Log } from '../../logs/log';
import type { StoryEntity } from '../tables/stories/story-entity';
import { StoryEntityMapper } from '../tables/stories/story-entity-mapper';
import { StorySlideEntityMapper } from '../tables/stories/story-slide-entity-mapper';
import { StoryStoreEntity } from '../tables/stories/story-store-entity';
import { StoryBuilder } from '../domain-builders/story-builder';
import { StoryStatusOrderBuilder } from '../domain-builders/story-status-order-builder';
import { readOrNull, type MasterDataGatewayFrameClass } from './master-data-gateway-frame';

/**
 * A download that reaches this many pages stops there and counts as failed: no store has that
 * many stories, so the server's "next" has gone wrong.
 */
export const MAX_STORY_PAGES = 1000;

const storyMapper = new StoryEntityMapper();
const slideMapper = new StorySlideEntityMapper();

/**
 * The stories the backend publishes, for the agent and for stores: reading them with their
 * slides, marking one read, the groups of the stories screen and the download of a store's
 * stories.
 */
export function MasterDataGatewayStories<TBase extends MasterDataGatewayFrameClass>(Base: TBase) {
  return class MasterDataGatewayStories extends Base {
    async getStory(story: IdOfStory): Promise<StoryModel | null> {
      const row = await readOrNull(() => this.masterDataCacheStorage.stories.getStory(story));
      if (row === null) return null;
      return (await this.withSlides([row]))[0] ?? null;
    }

    /** The stories the store sees; a store's download mark adds none. */
    async getStoriesForStore(store: IdOfStore): Promise<StoryModel[]> {
      return this.withSlides(await this.masterDataCacheStorage.stories.getStoriesForStore(store));
    }

    /** The stories bound to no store and not meant for the start of a visit. */
    async getStoriesForAgent(): Promise<StoryModel[]> {
      return this.withSlides(await this.masterDataCacheStorage.stories.getStoriesForAgent());
    }

    /** Whether the store's stories were downloaded: it sees a story or has its download mark. */
    async checkIfThereStoreStories(store: IdOfStore): Promise<boolean> {
      return (
        (await readOrNull(() =>
          this.masterDataCacheStorage.stories.checkIfThereStoreStories(store),
        )) ?? false
      );
    }

    /** Marks the story read on the device; an unknown story changes nothing. */
    async markStoryAsRead(story: IdOfStory): Promise<void> {
      await this.masterDataCacheStorage.stories.markStoryAsRead(story);
    }

    /** The groups of the stories screen, in their order. */
    async getStoryStatusOrders(): Promise<StoryStatusOrderModel[]> {
      const rows =
        (await readOrNull(() => this.masterDataCacheStorage.stories.getStoryStatusOrders())) ?? [];
      return rows.map((row) => StoryStatusOrderBuilder.fromCacheEntity(row));
    }

    /**
     * Downloads the store's stories page by page, storing each page's stories, slides and store
     * links (in that order, one transaction each) before asking for the next. A store whose
     * download ends on an empty page gets its download mark. False when a page could not be
     * fetched; the pages stored before it stay.
     */
    async fetchStoriesViaApi(store: IdOfStore): Promise<boolean> {
      const stories = this.masterDataCacheStorage.stories;
      for (let page = 0; page < MAX_STORY_PAGES; page++) {
        const result = await this.storyPages.getStories(page, store);
        if (result.isFailure) return false;
        const received = result.success.results;
        if (received.length === 0) {
          await stories.addStoryStores([StoryStoreEntity.downloadMark(store)]);
          return true;
        }
        await stories.addStories(received.map((story) => storyMapper.fromDto(story)));
        await stories.addStorySlides(
          received.flatMap((story) =>
            story.slides.map((slide) => slideMapper.fromDto(slide, story.uuid)),
          ),
        );
        await stories.addStoryStores(
          received.map(
            (story) => new StoryStoreEntity({ storyUuid: story.uuid, storeUuid: store }),
          ),
        );
        if (result.success.next === null) return true;
      }
      Log.error(
        `Stories of the store ${store.value} still had a next page after ${MAX_STORY_PAGES}`,
      );
      return false;
    }

    /** Each story with its slides by their order, read one story after the other. */
    private async withSlides(rows: readonly StoryEntity[]): Promise<StoryModel[]> {
      const stories: StoryModel[] = [];
      for (const row of rows) {
        const slides =
          (await readOrNull(() => this.masterDataCacheStorage.stories.getStorySlides(row.uuid))) ??
          [];
        stories.push(StoryBuilder.fromCacheEntity(row, slides));
      }
      return stories;
    }
  };
}
