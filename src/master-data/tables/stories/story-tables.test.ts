/*
 * Checks the story tables from three sides: the CREATE TABLE text each adapter produces, the
 * mapping of received stories and slides to rows, and the reading of rows inserted with raw SQL.
 * The first two work on plain objects; only the last opens a database, a new one for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfStory } from '../../../id/ids';
import { Color } from '../../../util/color';
import { parseArgbText } from '../../../util/color-converter';
import { DateTime } from '../../../util/date-time';
import { StoryDto } from '../../../backend/dtos/story-dto';
import { StorySlideDto } from '../../../backend/dtos/story-slide-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { StoryEntity, storyEntitySqlAdapter } from './story-entity';
import { StoryEntityMapper } from './story-entity-mapper';
import { storySlideEntitySqlAdapter } from './story-slide-entity';
import { StorySlideEntityMapper, storySlideLinkColorText } from './story-slide-entity-mapper';
import { storyStatusOrderEntitySqlAdapter } from './story-status-order-entity';
import { storyStoreEntitySqlAdapter } from './story-store-entity';

describe('story tables', () => {
  // The scripts are compared as exact text, so changing a column's order, type, default or key in
  // an adapter fails here. The story_stores key spans both columns, which lets one story belong to
  // many stores but stores each pair once.
  it.each([
    [
      storyEntitySqlAdapter,
      "CREATE TABLE stories (uuid TEXT PRIMARY KEY DEFAULT '', name TEXT DEFAULT '', " +
        'is_pinned INTEGER DEFAULT 0, is_show_at_visit_start INTEGER DEFAULT 0, ' +
        'is_show_at_app_start INTEGER DEFAULT 0, is_read INTEGER DEFAULT 0, thumbnail TEXT, ' +
        'updated_at INTEGER DEFAULT 0)',
    ],
    [
      storySlideEntitySqlAdapter,
      "CREATE TABLE story_slides (uuid TEXT PRIMARY KEY DEFAULT '', story_uuid TEXT DEFAULT '', " +
        'slide_order INTEGER DEFAULT 0, sku_uuid TEXT, timer INTEGER, link TEXT, ' +
        'link_text TEXT, link_color TEXT, image TEXT, video TEXT, sku_gid INTEGER)',
    ],
    [
      storyStoreEntitySqlAdapter,
      "CREATE TABLE story_stores (story_uuid TEXT DEFAULT '', store_uuid TEXT DEFAULT '', " +
        'PRIMARY KEY (story_uuid, store_uuid))',
    ],
    [
      storyStatusOrderEntitySqlAdapter,
      "CREATE TABLE story_status_orders (story_order INTEGER DEFAULT 0, title TEXT DEFAULT '', " +
        'is_read INTEGER DEFAULT 0, is_pinned INTEGER DEFAULT 0)',
    ],
  ])('declares %s', (adapter, script) => {
    expect(adapter.createEntityTableScript).toBe(script);
  });
});

describe('story mappers', () => {
  // The second case shows the lost zeros: 0x0000ff00 is written as ff00, not 0000ff00. Reading
  // must therefore accept fewer than eight digits and treat the missing ones as zeros.
  it.each<[string, number, string]>([
    ['opaque red', 0xffff0000, '#ffff0000'],
    ['transparent green, without leading zeros', 0x0000ff00, '#ff00'],
    ['fully transparent black', 0, '#0'],
  ])('writes a link colour of %s as %s, which reads back as the same number', (_c, argb, text) => {
    expect(storySlideLinkColorText(new Color(argb))).toBe(text);
    expect(parseArgbText(text)).toBe(argb);
  });

  it('maps a received story and its slide, the slide into the given story', () => {
    // The slide's colour has upper-case digits and leading zeros on purpose: it is parsed to a
    // number and written anew, so the row holds #ff00 and not the received text.
    const dto = StoryDto.fromJson({
      uuid: 'st1',
      name: 'News',
      is_pinned: true,
      is_show_at_visit_start: false,
      is_show_at_app_start: true,
      is_read: true,
      thumbnail: 'thumb.jpg',
      slides: [{ uuid: 'sl1', order: 3, link_color: '#0000FF00', sku_gid: 101, timer: 5 }],
      updated_at: '2024-05-20T07:30:00Z',
    });
    expect(new StoryEntityMapper().fromDto(dto)).toEqual(
      new StoryEntity({
        uuid: IdOfStory.decode('st1'),
        name: 'News',
        isPinned: true,
        isShowAtVisitStart: false,
        isShowAtAppStart: true,
        isRead: true,
        thumbnail: 'thumb.jpg',
        updatedAt: DateTime.utc(2024, 5, 20, 7, 30),
      }),
    );
    // The id passed here differs from the story's own st1, which proves that the row takes its
    // story from the argument. The link is absent from the JSON and must come out as null.
    const row = new StorySlideEntityMapper().fromDto(dto.slides[0]!, IdOfStory.decode('other'));
    expect(row).toMatchObject({
      storyUuid: IdOfStory.decode('other'),
      slideOrder: 3,
      linkColor: '#ff00',
      skuGid: 101,
      timer: 5,
      link: null,
    });
    // Without a colour, the converter's default.
    const plain = StorySlideDto.fromJson({ uuid: 'sl2', order: 1 });
    // A slide received without a colour still gets a text, never null: alpha 32 and 64 for each of
    // red, green and blue, in hexadecimal.
    expect(new StorySlideEntityMapper().fromDto(plain, dto.uuid).linkColor).toBe('#32646464');
  });
});

describe('story rows written by other means', () => {
  let db: MasterDataTestStorage;

  beforeEach(async () => {
    db = await openMasterDataTestStorage();
  });

  afterEach(async () => {
    await db.close();
  });

  // An explicit NULL bypasses the column's default, so these values test the reading code and not
  // the table definition. The flag value 2 must read as true, and the thumbnail, left out and
  // without a default, as null.
  it('reads NULLs as "", false and the epoch, and a short time as milliseconds', async () => {
    // Months count from 0 in Date.UTC, so 4 is May.
    const ms = Date.UTC(2024, 4, 20);
    await db.exec(
      'INSERT INTO stories (uuid, name, is_pinned, is_read, updated_at) VALUES ' +
        `('a', NULL, NULL, 2, NULL), ('b', 'B', 1, 0, ${ms})`,
      "INSERT INTO story_slides (uuid, story_uuid, slide_order) VALUES ('s1', 'a', NULL)",
    );
    const a = await db.storage.stories.getStory(IdOfStory.decode('a'));
    expect(a).toMatchObject({ name: '', isPinned: false, isRead: true, thumbnail: null });
    expect(a!.updatedAt.microsecondsSinceEpoch).toBe(0);
    const b = await db.storage.stories.getStory(IdOfStory.decode('b'));
    // The column held plain milliseconds, and the decoded time must be the same moment, not a
    // value taken in another unit.
    expect(b!.updatedAt).toEqual(DateTime.fromMillisecondsSinceEpoch(ms));
    // The NULL order becomes 0, while the colour and the numeric product id, which have no
    // default, stay null.
    const [slide] = await db.storage.stories.getStorySlides(IdOfStory.decode('a'));
    expect([slide!.slideOrder, slide!.linkColor, slide!.skuGid]).toEqual([0, null, null]);
  });
});
