/*
 * Exercises the story half of the gateway against a real test storage, from the download of a
 * store's stories to the reads that serve them. The download tests put a demo backend and its
 * client behind the gateway, then look at both the returned flag and the rows left in the tables.
 * The bound test swaps in a hand-written page source, and the read tests skip downloading and
 * insert rows by SQL. All of them share one `db` variable, reopened before each test, so no rows
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoryStatusOrderModel } from '../../domain/models/story-status-order-model';
import { IdOfStore, IdOfStory } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { Color } from '../../util/color';
import { SuccessFailure } from '../../util/success-failure';
import { ApiClientFrame } from '../../backend/api/api-client-frame';
import { ApiClientOnDemand } from '../../backend/api/api-client-on-demand';
import { demoBackendSuite } from '../../backend/api/testing/demo-backend-suite';
import { runOnFakeClock } from '../../backend/api/testing/run-on-fake-clock';
import { PaginationModel } from '../../backend/dtos/pagination-model';
import { StoryDto } from '../../backend/dtos/story-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../tables/testing/master-data-test-storage';
import type { StoryPagesSource } from './master-data-gateway-frame';
import { MasterDataGateway } from './master-data-gateway';
import { MAX_STORY_PAGES } from './master-data-gateway-stories';
import { UNUSED_STORY_PAGES } from '../../client-data/gateways/testing/unused-story-pages';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';

class OnDemandApiClient extends ApiClientOnDemand(ApiClientFrame) {}

const API = '/api/mobile/v1.0';
/**
 * The three ids must match stores the demo backend knows, since the tests count on it serving 2, 0
 * and 31 stories for them.
 */
const STORE_OF_TWO = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const STORE_OF_NONE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a02');
const STORE_OF_31 = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03');

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(() => db.close());

/**
 * Reads the link table directly because the gateway's store read leaves the download mark out, so
 * a mark could not be checked through it.
 */
const storeLinks = async (store: IdOfStore) =>
  (await db.rows('story_stores', 'story_uuid')).filter((row) => row['store_uuid'] === store.value);

describe('MasterDataGateway story download', () => {
  // Registered once for the group; each test gets its client through `pages`.
  const demo = demoBackendSuite();

  /** The demo client's pages; the page `failing` and those after it answer 500. */
  async function pages(failing?: number) {
    const { api, clock } = await demo.client(OnDemandApiClient);
    const source: StoryPagesSource = {
      // The failure is armed only when the failing page is asked for, so the pages before it are
      // still served normally. `Infinity` keeps the route failing, so repeated attempts at the
      // page cannot succeed either. Pages count from 0: `pages(1)` breaks the second one.
      getStories: (page, store) => {
        if (page === failing) {
          demo.backend.failNext(`GET ${API}/stories/`, { kind: 'status', status: 500 }, Infinity);
        }
        return api.getStories(page, store);
      },
    };
    return { gateway: new MasterDataGateway(db.storage, new FakeMasterDataSync(), source), clock };
  }

  // Drops the common prefix and keeps the story requests alone, so other calls the client makes do
  // not disturb the expected list.
  const storyTargets = () =>
    demo.backend.requests
      .map((request) => request.target.slice(API.length))
      .filter((target) => target.startsWith('/stories/'));

  it('marks a store without stories as downloaded, with one row that names no story', async () => {
    const { gateway } = await pages();
    // Asked before the download to show that the later `true` comes from the mark and not from a
    // default.
    expect(await gateway.checkIfThereStoreStories(STORE_OF_NONE)).toBe(false);

    expect(await gateway.fetchStoriesViaApi(STORE_OF_NONE)).toBe(true);

    expect(await storeLinks(STORE_OF_NONE)).toEqual([
      { story_uuid: '', store_uuid: STORE_OF_NONE.value },
    ]);
    // The story list is still empty here; the mark is what separates "downloaded, has none" from
    // "never downloaded".
    expect(await gateway.checkIfThereStoreStories(STORE_OF_NONE)).toBe(true);
    expect(await gateway.getStoriesForStore(STORE_OF_NONE)).toEqual([]);
  });

  it('takes 31 stories in two pages and writes no mark when the last page is full', async () => {
    const { gateway } = await pages();

    expect(await gateway.fetchStoriesViaApi(STORE_OF_31)).toBe(true);

    // The offset is the page times 30: page 0 brings stories 1 to 30, page 1 the remaining one.
    // That second page has no next, so the loop ends without a third request.
    expect(storyTargets()).toEqual([
      `/stories/?store_uuid=${STORE_OF_31.value}&limit=30&offset=0`,
      `/stories/?store_uuid=${STORE_OF_31.value}&limit=30&offset=30`,
    ]);
    const links = await storeLinks(STORE_OF_31);
    expect(links).toHaveLength(31);
    // The mark is written only when an empty page arrives; here the last page holds a story, so
    // the links themselves prove the download.
    expect(links.some((link) => link['story_uuid'] === '')).toBe(false);
    const stories = await gateway.getStoriesForStore(STORE_OF_31);
    expect(stories).toHaveLength(31);
    expect(stories.every((story) => story.slides.length === 1)).toBe(true);
    expect(await gateway.checkIfThereStoreStories(STORE_OF_31)).toBe(true);
  });

  it('answers false on a failing second page and keeps the first', async () => {
    const { gateway, clock } = await pages(1);

    // The download runs together with the client's fake clock, so any waiting on it takes no real
    // time.
    expect(await runOnFakeClock(clock, gateway.fetchStoriesViaApi(STORE_OF_31))).toBe(false);

    // Page 0 was stored before page 1 was requested, and a failure returns without undoing it: 30
    // links, 30 stories and, at one slide each, 30 slides.
    expect(await storeLinks(STORE_OF_31)).toHaveLength(30);
    expect(await gateway.getStoriesForStore(STORE_OF_31)).toHaveLength(30);
    expect((await db.rows('story_slides')).length).toBe(30);
  });

  it('replaces the rows of an earlier download, read flag included', async () => {
    const { gateway } = await pages();
    const read = IdOfStory.decode('c9e3a5b7-2d4f-4b6c-8e0a-1f3b5d7c9e01');
    await gateway.fetchStoriesViaApi(STORE_OF_TWO);
    await gateway.markStoryAsRead(read);
    expect((await gateway.getStory(read))!.isRead).toBe(true);

    await gateway.fetchStoriesViaApi(STORE_OF_TWO);

    // The backend's own flag overwrites the one set on the device. The unchanged counts below, 2
    // links and 3 slides, show that a second download replaces rows instead of adding duplicates.
    expect((await gateway.getStory(read))!.isRead).toBe(false);
    expect(await storeLinks(STORE_OF_TWO)).toHaveLength(2);
    expect(await db.rows('story_slides')).toHaveLength(3);
  });
});

describe('MasterDataGateway story download bound', () => {
  it('stops with false when the pages never end', async () => {
    // Capturing starts before the download so the error line is seen, and stops in `finally` so a
    // failed expectation does not leave it running for later tests.
    const logs = LogCapture.start();
    let asked = 0;
    const endless: StoryPagesSource = {
      getStories: async (page) => {
        asked++;
        // Each page carries one story and a next page, so neither way of finishing early applies:
        // the page is never empty and `next` is never null. Only the page limit can end the loop.
        const story = StoryDto.fromJson({
          uuid: `story-${page}`,
          name: 'Again',
          is_pinned: false,
          is_show_at_visit_start: false,
          is_show_at_app_start: false,
          is_read: false,
          slides: [],
          updated_at: '2024-05-20T07:30:00Z',
        });
        return SuccessFailure.success(new PaginationModel([story], 'next'));
      },
    };
    try {
      const gateway = new MasterDataGateway(db.storage, new FakeMasterDataSync(), endless);
      expect(await gateway.fetchStoriesViaApi(STORE_OF_NONE)).toBe(false);
      expect(asked).toBe(MAX_STORY_PAGES);
      expect(logs.lines).toEqual([
        `error: Stories of the store ${STORE_OF_NONE.value} still had a next page after ${MAX_STORY_PAGES}`,
      ]);
    } finally {
      logs.stop();
    }
  });
});

describe('MasterDataGateway story reads', () => {
  let gateway: MasterDataGateway;

  // Runs after the file's own `beforeEach`, so `db` is already open. These tests download nothing,
  // hence the placeholder page source.
  beforeEach(async () => {
    gateway = new MasterDataGateway(db.storage, new FakeMasterDataSync(), UNUSED_STORY_PAGES);
    // Slides go in as 3, 1, 2 and status orders as 2, 1, so a read that merely returned insertion
    // order would fail. 'store-2' has nothing but a download mark.
    await db.exec(
      'INSERT INTO stories (uuid, name, is_pinned, is_show_at_visit_start, is_show_at_app_start, is_read, thumbnail, updated_at) VALUES ' +
        "('agent', 'For the agent', 1, 0, 1, 0, 'https://media.invalid/a.jpg', 1000), " +
        "('visit-start', 'Unlinked, at visit start', 0, 1, 0, 0, NULL, 2000), " +
        "('in-store', 'Of a store', 0, 0, 0, 0, NULL, 3000)",
      "INSERT INTO story_stores (story_uuid, store_uuid) VALUES ('in-store', 'store-1'), ('', 'store-2')",
      'INSERT INTO story_slides (uuid, story_uuid, slide_order, sku_uuid, link_color) VALUES ' +
        "('third', 'agent', 3, 'sku-3', '#ff2e7d32'), ('first', 'agent', 1, NULL, '#802e7d32'), " +
        "('second', 'agent', 2, NULL, '#'), ('other', 'in-store', 1, NULL, NULL)",
      "INSERT INTO story_status_orders (story_order, title, is_read, is_pinned) VALUES (2, 'Read', 1, 0), (1, 'New', 0, 1)",
    );
  });

  it('gives the agent only unlinked stories not meant for the start of a visit', async () => {
    const agent = await gateway.getStoriesForAgent();
    // 'in-store' drops out because of its link, 'visit-start' because of its flag although it has
    // no link.
    expect(agent.map((story) => story.uuid.value)).toEqual(['agent']);
    expect(
      (await gateway.getStoriesForStore(IdOfStore.decode('store-1'))).map((s) => s.name),
    ).toEqual(['Of a store']);
    expect(await gateway.getStoriesForStore(IdOfStore.decode('store-2'))).toEqual([]);
  });

  it('reads slides by their order with opaque link colours, alpha ignored', async () => {
    const story = (await gateway.getStory(IdOfStory.decode('agent')))!;
    expect(story.slides.map((slide) => slide.uuid.value)).toEqual(['first', 'second', 'third']);
    const green = Color.fromARGB(255, 0x2e, 0x7d, 0x32);
    // In slide order the stored colours are '#802e7d32', '#' and '#ff2e7d32'. The first loses its
    // alpha of 0x80 and becomes the same opaque green as the third, while a bare '#' gives no
    // colour.
    expect(story.slides.map((slide) => slide.linkColor)).toEqual([green, null, green]);
    expect(story.slides.map((slide) => slide.skuUuid)).toEqual(['', '', 'sku-3']);
    expect(story.thumbnail).toBe('https://media.invalid/a.jpg');
    expect(story.isPinned && story.isShowAtAppStart && !story.isShowAtVisitStart).toBe(true);
    // A NULL thumbnail comes back as an empty string, as a NULL `sku_uuid` does above, whereas an
    // unknown story is null as a whole.
    expect((await gateway.getStory(IdOfStory.decode('in-store')))!.thumbnail).toBe('');
    expect(await gateway.getStory(IdOfStory.decode('unknown'))).toBeNull();
  });

  it('marks a story read and leaves the others, an unknown one changing nothing', async () => {
    // Both reads sort by uuid, so the comparison does not depend on the order in which the table
    // returns its rows.
    const before = await db.rows('stories', 'uuid');
    await gateway.markStoryAsRead(IdOfStory.decode('unknown'));
    expect(await db.rows('stories', 'uuid')).toEqual(before);

    await gateway.markStoryAsRead(IdOfStory.decode('agent'));
    expect((await db.rows('stories', 'uuid')).map((row) => [row['uuid'], row['is_read']])).toEqual([
      ['agent', 1],
      ['in-store', 0],
      ['visit-start', 0],
    ]);
  });

  it('gives the status orders by their order', async () => {
    expect(await gateway.getStoryStatusOrders()).toEqual([
      new StoryStatusOrderModel({ storyOrder: 1, title: 'New', isRead: false, isPinned: true }),
      new StoryStatusOrderModel({ storyOrder: 2, title: 'Read', isRead: true, isPinned: false }),
    ]);
  });
});
