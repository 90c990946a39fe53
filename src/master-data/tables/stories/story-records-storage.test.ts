/*
 * Runs the story storage against a test database that is opened before each test and closed after
 * it. The read tests fill tables with raw SQL and query them through the storage. The write tests
 * go through the storage itself and listen to a live query, letting the database settle before
 * they look at what the listener collected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfStore, IdOfStory, IdOfStorySlide } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { StoryEntity } from './story-entity';
import { StorySlideEntity } from './story-slide-entity';
import { StoryStatusOrderEntity } from './story-status-order-entity';
import { StoryStoreEntity } from './story-store-entity';

const storyId = (uuid: string) => IdOfStory.decode(uuid);
const store = (uuid: string) => IdOfStore.decode(uuid);
/**
 * Sorted because the store and agent queries set no order, so the expectations must not depend on
 * the order of rows; map has already made a new array, so the input stays as it was.
 */
const names = (stories: readonly StoryEntity[]) => stories.map((story) => story.name).sort();

/**
 * An unread, unpinned story whose name equals its id; the changes come last and override these
 * defaults.
 */
function story(uuid: string, changes: Partial<StoryEntity> = {}): StoryEntity {
  return new StoryEntity({
    uuid: storyId(uuid),
    name: uuid,
    isPinned: false,
    isShowAtVisitStart: false,
    isShowAtAppStart: false,
    isRead: false,
    thumbnail: null,
    updatedAt: DateTime.fromMicrosecondsSinceEpoch(1_716_190_200_000_000),
    ...changes,
  });
}

/**
 * The story parameter is an id text here and hides the function of the same name.
 */
function slide(uuid: string, story: string, slideOrder: number): StorySlideEntity {
  return new StorySlideEntity({
    uuid: IdOfStorySlide.decode(uuid),
    storyUuid: storyId(story),
    slideOrder,
    skuUuid: null,
    timer: null,
    link: null,
    linkText: null,
    linkColor: null,
    image: `${uuid}.jpg`,
    video: null,
    skuGid: null,
  });
}

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

describe('StoryRecordsStorage reads', () => {
  // Runs after the outer hook, which has already opened the database. Columns left out of the
  // inserts, such as is_read, take their defaults.
  beforeEach(async () => {
    // In-store: A (opens at visit start) and B in s1, B also in s2; the agent's: C; D opens at
    // visit start but no store sees it; s3 holds only its download mark.
    await db.exec(
      'INSERT INTO stories (uuid, name, is_show_at_visit_start, is_show_at_app_start) VALUES ' +
        "('a', 'A', 1, 0), ('b', 'B', 0, 0), ('c', 'C', 0, 1), ('d', 'D', 1, 0)",
      'INSERT INTO story_stores (story_uuid, store_uuid) VALUES ' +
        "('a', 's1'), ('b', 's1'), ('b', 's2'), ('', 's3')",
    );
  });

  // Each read is wrapped in a function because this table is built while tests are being
  // collected, before the hook has assigned db. B is linked to two stores and so appears for both.
  // The mark of s3 has an empty story id and joins to no story. D has no link, yet the agent does
  // not get it, because its visit-start flag is 1.
  it.each<[string, () => Promise<StoryEntity[]>, string[]]>([
    ['a store’s', () => db.storage.stories.getStoriesForStore(store('s1')), ['A', 'B']],
    ['another store’s', () => db.storage.stories.getStoriesForStore(store('s2')), ['B']],
    ['a store with only its mark', () => db.storage.stories.getStoriesForStore(store('s3')), []],
    ['the agent’s', () => db.storage.stories.getStoriesForAgent(), ['C']],
  ])('gives %s stories', async (_case, read, expected) => {
    expect(names(await read())).toEqual(expected);
  });

  // The check looks only for a link row with the store's id, so the mark alone is enough for s3,
  // while s9 has no row at all.
  it.each([
    ['s1', true],
    ['s3', true],
    ['s9', false],
  ])('says whether the stories of %s are on the device: %s', async (uuid, expected) => {
    expect(await db.storage.stories.checkIfThereStoreStories(store(uuid))).toBe(expected);
  });

  it('gives a story by id, its slides by order, and the groups of the screen by order', async () => {
    const { stories } = db.storage;
    // Slides go in out of order and over two batches, so the expected s0, s1, s2 can come only
    // from sorting by slide_order; s3 belongs to story b and must not appear.
    await stories.addStorySlides([slide('s2', 'a', 2), slide('s1', 'a', 1), slide('s3', 'b', 0)]);
    await stories.addStorySlides([slide('s0', 'a', 0)]);
    await db.exec(
      'INSERT INTO story_status_orders (story_order, title, is_read, is_pinned) VALUES ' +
        "(2, 'Read', 1, 0), (1, 'Pinned', 0, 1), (3, 'New', 0, 0)",
    );

    expect((await stories.getStory(storyId('c')))?.isShowAtAppStart).toBe(true);
    expect(await stories.getStory(storyId('zz'))).toBeNull();
    expect((await stories.getStorySlides(storyId('a'))).map((row) => row.uuid.value)).toEqual([
      's0',
      's1',
      's2',
    ]);
    // A stored story without slides gives an empty list, whereas an unknown story id above gives
    // null.
    expect(await stories.getStorySlides(storyId('c'))).toEqual([]);
    expect(await stories.getStoryStatusOrders()).toEqual([
      new StoryStatusOrderEntity({ storyOrder: 1, title: 'Pinned', isRead: false, isPinned: true }),
      new StoryStatusOrderEntity({ storyOrder: 2, title: 'Read', isRead: true, isPinned: false }),
      new StoryStatusOrderEntity({ storyOrder: 3, title: 'New', isRead: false, isPinned: false }),
    ]);
  });
});

describe('StoryRecordsStorage writes', () => {
  it('marks a stored story read, answering 1 and refreshing the live queries; an unknown one 0', async () => {
    const { stories } = db.storage;
    await stories.addStories([story('a')]);
    // The tables option names what the query depends on; the read mark names the same table, which
    // is how its update reaches this listener.
    const live = await db.engine.rawQueryLive('SELECT is_read FROM stories', [], {
      tables: ['stories'],
    });
    const seen: unknown[] = [];
    const subscription = live.listen((rows) => seen.push(rows.map((row) => row['is_read'])));
    // Lets the first result, with is_read still 0, arrive before anything is changed.
    await db.settle();

    expect(await stories.markStoryAsRead(storyId('zz'))).toBe(0);
    await db.settle();
    expect(await stories.markStoryAsRead(storyId('a'))).toBe(1);
    await db.settle();
    subscription.cancel();

    // Only the first and last results are checked, so the test does not fix how many arrive in
    // between, for example after the update that matched no row.
    expect(seen.at(-1)).toEqual([1]);
    expect(seen[0]).toEqual([0]);
    expect((await stories.getStory(storyId('a')))?.isRead).toBe(true);
  });

  it('stores without refreshing live queries; a story stored again replaces its read flag', async () => {
    const { stories } = db.storage;
    // One query counts three tables, so a refresh caused by a write to any of them would show up
    // in the same list.
    const live = await db.engine.rawQueryLive(
      'SELECT (SELECT COUNT(*) FROM stories) AS stories, ' +
        '(SELECT COUNT(*) FROM story_slides) AS slides, ' +
        '(SELECT COUNT(*) FROM story_stores) AS links',
      [],
      { tables: ['stories', 'story_slides', 'story_stores'] },
    );
    const counts: unknown[] = [];
    const subscription = live.listen((rows) => counts.push({ ...rows[0] }));
    await db.settle();

    // These three writes reach the listener only when the read mark re-runs the query: the second
    // result jumps straight from all zeros to one story, one slide and two links, the download
    // mark counting as a link.
    await stories.addStories([story('a')]);
    await stories.addStorySlides([slide('s1', 'a', 1)]);
    await stories.addStoryStores([
      new StoryStoreEntity({ storyUuid: storyId('a'), storeUuid: store('s1') }),
      StoryStoreEntity.downloadMark(store('s2')),
    ]);
    await stories.markStoryAsRead(storyId('a'));
    // The same id replaces the row instead of adding one, and the new row carries isRead false,
    // undoing the mark made just before.
    await stories.addStories([story('a', { name: 'Again' })]);
    await db.settle();
    subscription.cancel();

    // Only the read mark refreshed; what came after it is not shown.
    expect(counts).toEqual([
      { stories: 0, slides: 0, links: 0 },
      { stories: 1, slides: 1, links: 2 },
    ]);
    // Comparing the whole entity proves both the new name and the cleared read flag.
    expect(await stories.getStory(storyId('a'))).toEqual(story('a', { name: 'Again' }));
    expect(await db.rows('story_stores', 'store_uuid')).toEqual([
      { story_uuid: 'a', store_uuid: 's1' },
      { story_uuid: '', store_uuid: 's2' },
    ]);
  });
});
