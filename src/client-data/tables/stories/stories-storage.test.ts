/*
 * Checks how StoriesStorage writes, reads and clears the read marks of stories, against a database
 * opened anew for each test and closed afterwards. Rows go in through the storage, or by raw SQL
 * where the stored text itself matters or another table is involved. The detail builder fills in a
 * bare mark, so a test names just what it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoryReadDetailModel } from '../../../domain/models/story-read-detail-model';
import { IdOfStore, IdOfStory, IdOfStorySlide, IdOfVisit } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import {
  StoryReadDetailEntity,
  type StoryReadDetailEntityFields,
} from './story-read-detail-entity';
import { StoryReadDetailEntityMapper } from './story-read-detail-entity-mapper';
import { StoriesStorage } from './stories-storage';

const at = (minutes: number): DateTime => DateTime.local(2025, 3, 5, 10, minutes);

/**
 * A story opened at 10:00 with nothing else recorded. The changes are spread last and override
 * these values.
 */
function detail(
  story: string,
  changes: Partial<StoryReadDetailEntityFields> = {},
): StoryReadDetailEntity {
  return new StoryReadDetailEntity({
    storyUuid: IdOfStory.decode(story),
    firstViewedAt: at(0),
    allViewedAt: null,
    storeUuid: null,
    visitUuid: null,
    slidesViewedUuids: [],
    ...changes,
  });
}

/**
 * Sorted, because the storage reads the rows without asking for an order.
 */
const stories = (rows: readonly StoryReadDetailEntity[]): string[] =>
  rows.map((row) => row.storyUuid.value).sort();

let db: ClientDataTestEngine;
let storage: StoriesStorage;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new StoriesStorage(db.engine);
});

afterEach(async () => {
  await db.close();
});

describe('StoriesStorage', () => {
  it('replaces a story’s whole row, losing an all-viewed time the new row lacks', async () => {
    const model = new StoryReadDetailModel({
      storyUuid: IdOfStory.decode('s1'),
      firstViewedAt: at(0),
      allViewedAt: at(5),
      storeUuid: IdOfStore.decode('store-1'),
      visitUuid: IdOfVisit.decode('visit-1'),
      slidesViewedUuids: ['a', 'b'].map(IdOfStorySlide.decode),
    });
    // Takes the path from domain model through mapper and storage, so the comparison covers a row
    // with all fields filled.
    const full = new StoryReadDetailEntityMapper().fromModel(model);
    await storage.addOrUpdateStoryReadDetail(full);
    expect(await storage.getStoryReadDetail(IdOfStory.decode('s1'))).toEqual(full);

    // The new row has no all-viewed time, store, visit or slides. Replacing writes those empty
    // values too, so the earlier at(5) is lost; a caller that wants to keep it must pass it again.
    await storage.addOrUpdateStoryReadDetail(detail('s1', { firstViewedAt: at(7) }));
    expect(await storage.getStoryReadDetails()).toEqual([detail('s1', { firstViewedAt: at(7) })]);
    expect(await storage.getStoryReadDetail(IdOfStory.decode('none'))).toBeNull();
  });

  // The first entry is an SQL literal, quotes included, which lets NULL stand beside the texts.
  // Empty text and NULL both mean no slides, and a space after the comma is not part of the id.
  it.each([
    ["''", []],
    ['NULL', []],
    ["'a, b'", ['a', 'b']],
    ["'a,b'", ['a', 'b']],
  ])('reads the viewed slides %s as %j', async (stored, slides) => {
    await db.exec(
      `INSERT INTO stories_read_details (story_uuid, slides_viewed_uuids) VALUES ('s1', ${stored})`,
    );
    const row = await storage.getStoryReadDetail(IdOfStory.decode('s1'));
    expect(row?.slidesViewedUuids.map((slide) => slide.value)).toEqual(slides);
  });

  it('writes many rows whole in one go', async () => {
    await storage.addOrUpdateStoryReadDetail(detail('s1', { allViewedAt: at(3) }));
    // s1 already has a row with an all-viewed time of at(3). The batch replaces it and the time
    // becomes null, just as a single write would do.
    await storage.updateStoriesReadDetails([detail('s1'), detail('s2', { allViewedAt: at(4) })]);
    expect(await storage.getStoryReadDetails()).toEqual([
      detail('s1'),
      detail('s2', { allViewedAt: at(4) }),
    ]);
  });

  it('removes the read marks of unpublished stories without any upload task left', async () => {
    // The clean-up joins both tables. A task protects a read mark through its entity_id, which
    // holds the story's uuid; the task's own uuid plays no part.
    await db.exec(
      "CREATE TABLE IF NOT EXISTS stories (uuid TEXT PRIMARY KEY DEFAULT '')",
      "INSERT INTO stories (uuid) VALUES ('published')",
      "INSERT INTO upload_tasks (uuid, entity_id, status) VALUES ('t1', 'queued', 2)",
    );
    await storage.updateStoriesReadDetails(
      ['published', 'queued', 'gone-1', 'gone-2'].map((story) => detail(story)),
    );

    // Of the four marks, 'published' is kept by its story row and 'queued' by its upload task. The
    // other two have neither, which gives the count of 2.
    expect(await storage.removeUploadedStoriesReadDetails()).toBe(2);
    expect(stories(await storage.getStoryReadDetails())).toEqual(['published', 'queued']);
  });
});
