import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_CLIENT } from '../../backend/api/api-client';
import { demoBackendSuite } from '../../backend/api/testing/demo-backend-suite';
import { appProcess } from '../../app/container/testing/app-process';
import { nodeAppPlatform } from '../../app/container/testing/node-app-platform';
import { CbObjectType } from '../../domain/models/cb-object-type';
import { IdOfContentBlockScreen } from '../../id/ids';
import { CONTENT_BLOCKS_CACHE_STORAGE } from '../content-blocks/content-blocks-cache-storage';
import { StoreContentBlocksGateway } from './store-content-blocks-gateway';
import {
  FETCH_CONTENT_BLOCKS_SERVICE,
  type ContentBlocksFetchFilters,
} from '../content-blocks/fetch-content-blocks-service';
import {
  FetchContentBlocksServiceImpl,
  MAX_CONTENT_BLOCK_PAGES,
} from './fetch-content-blocks-service-impl';
import { ContentBlockPositionsDto } from '../../backend/dtos/content-block-positions-dto';
import { PaginationModel } from '../../backend/dtos/pagination-model';
import { SuccessFailure } from '../../util/success-failure';
import {
  cacheFixture,
  DAIRY_TASK_OBJECT,
  DEMO_STORE_OBJECT,
  demoPositionsJson,
  fetchService,
  POSITIONS_ROUTE,
  positionQueries,
  type CacheFixture,
} from './testing/content-blocks-fixture';

const demo = demoBackendSuite();
let cache: CacheFixture;

beforeEach(async () => {
  cache = await cacheFixture();
});
afterEach(() => cache.remove());

const STORE = DEMO_STORE_OBJECT.value;
const storeScreen = (screenNumber: number): ContentBlocksFetchFilters => ({
  objectType: CbObjectType.store,
  objectUuid: DEMO_STORE_OBJECT,
  screenNumber,
});
const positionsCount = () =>
  cache.rows('SELECT count(*) AS n FROM content_block_positions')[0]!['n'];

/** A received position of the demo store's screen 1 with the given keys replaced. */
function received(uuid: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid,
    object_uuid: STORE,
    object_type: 'store',
    screen: 1,
    screen_order: 1,
    data: { uuid: `data-${uuid}`, content: uuid, type: 'text' },
    ...changes,
  };
}

describe('FetchContentBlocksService paging', () => {
  it('asks once for a screen whose first page names no next page', async () => {
    const service = await fetchService(demo, cache);
    const result = await service.getContentBlocksViaApi(storeScreen(2));
    expect(result.success.map((block) => block.type.code)).toEqual(['paragraph', 'text', 'button']);
    expect(positionQueries(demo)).toEqual([
      `limit=30&offset=0&object_uuid=${STORE}&object_type=store&screen=2`,
    ]);
  });

  it('pages a screen of 61 blocks in three requests with only the given filters', async () => {
    const service = await fetchService(demo, cache);
    const result = await service.getContentBlocksViaApi(storeScreen(1));
    expect(result.success).toHaveLength(61);
    expect(positionQueries(demo)).toEqual(
      [0, 30, 60].map(
        (offset) => `limit=30&offset=${offset}&object_uuid=${STORE}&object_type=store&screen=1`,
      ),
    );
    expect(positionsCount()).toBe(61);
    // One data row is placed twice.
    expect(cache.rows('SELECT count(*) AS n FROM content_blocks_data')).toEqual([{ n: 60 }]);
  });

  it('asks by screen uuids alone', async () => {
    const service = await fetchService(demo, cache);
    const screen = IdOfContentBlockScreen.decode('e2b5a9c1-7d3f-4b08-a6e4-1c9f0d2b3a23');
    const result = await service.getContentBlocksViaApi({ screenUuids: [screen] });
    expect(result.success.map((block) => block.type.code)).toEqual(['html', 'button']);
    expect(positionQueries(demo)).toEqual([`limit=30&offset=0&screen_uuid=${screen.value}`]);
  });

  it('ends at an empty page even when it names a next page', async () => {
    demo.backend.failNext(
      POSITIONS_ROUTE,
      { kind: 'status', status: 200, json: { results: [], next: 'http://again' } },
      Infinity,
      'offset=30',
    );
    const logs = demo.captureLogs();
    const service = await fetchService(demo, cache);
    const result = await service.getContentBlocksViaApi(storeScreen(1));
    expect(result.success).toHaveLength(30);
    expect(positionQueries(demo)).toHaveLength(2);
    expect(positionsCount()).toBe(30);
    expect(logs.lines).toContain(
      'warning: FetchContentBlocksService page 1 is empty but names a next page; the fetch ends',
    );
  });

  it('ends when a page repeats one it has already had', async () => {
    demo.backend.failNext(
      POSITIONS_ROUTE,
      { kind: 'status', status: 200, json: { results: [received('a')], next: 'http://again' } },
      Infinity,
    );
    const logs = demo.captureLogs();
    const service = await fetchService(demo, cache);
    const result = await service.getContentBlocksViaApi(storeScreen(1));
    expect(result.success.map((block) => block.uuid.value)).toEqual(['a']);
    expect(positionQueries(demo)).toHaveLength(2);
    expect(positionsCount()).toBe(1);
    expect(logs.lines).toContain(
      'warning: FetchContentBlocksService page 1 repeats an earlier page; the fetch ends',
    );
  });
});

describe('FetchContentBlocksService rows', () => {
  it('returns blocks in screen order and writes the rows as received', async () => {
    demo.backend.failNext(POSITIONS_ROUTE, {
      kind: 'status',
      status: 200,
      json: {
        next: null,
        results: [
          received('c', {
            screen_order: 3,
            parent_uuid: 'a',
            action_type: 'gotoscreen',
            action_data: '2',
            screen_uuid: 'screen-1',
            secondary_object_uuid: 'task-9',
            secondary_object_type: 'task',
            data: {
              uuid: 'data-c',
              content: 'C',
              type: 'menu',
              image: '/i.jpg',
              additional_params: { variant: 'grid', carousel_title: 'Top' },
              light_styles: 'color: #000000',
              dark_styles: 'color: #FFFFFF',
            },
          }),
          received('a', { screen_order: 1 }),
          received('b', {
            screen_order: 2,
            data: { uuid: 'data-b', content: 'B', type: 'text', additional_params: {} },
          }),
        ],
      },
    });
    const service = await fetchService(demo, cache);
    const result = await service.getContentBlocksViaApi(storeScreen(1));

    expect(result.success.map((block) => [block.uuid.value, block.screenOrder])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    expect(cache.rows('SELECT * FROM content_block_positions ORDER BY rowid')).toEqual([
      {
        uuid: 'c',
        data_uuid: 'data-c',
        object_uuid: STORE,
        object_type: 'store',
        screen: 1,
        screen_order: 3,
        parent_uuid: 'a',
        action_type: 'gotoscreen',
        action_data: '2',
        screen_uuid: 'screen-1',
        secondary_object_uuid: 'task-9',
        secondary_object_type: 'task',
      },
      expect.objectContaining({ uuid: 'a', parent_uuid: null, secondary_object_uuid: null }),
      expect.objectContaining({ uuid: 'b', screen_order: 2 }),
    ]);
    expect(cache.rows('SELECT * FROM content_blocks_data ORDER BY rowid')).toEqual([
      {
        uuid: 'data-c',
        type: 'menu',
        content: 'C',
        image: '/i.jpg',
        additional_params: '{"variant":"grid","carousel_title":"Top"}',
        light_styles: 'color: #000000',
        dark_styles: 'color: #FFFFFF',
      },
      {
        uuid: 'data-a',
        type: 'text',
        content: 'a',
        image: null,
        additional_params: null,
        light_styles: null,
        dark_styles: null,
      },
      expect.objectContaining({ uuid: 'data-b', additional_params: '{}' }),
    ]);
  });

  it('reads back from the cache the very blocks it fetched, uuids and parents alike', async () => {
    const service = await fetchService(demo, cache);
    const gateway = new StoreContentBlocksGateway(DEMO_STORE_OBJECT, service, cache.storage);
    const fetched = (await gateway.getContentBlocksViaApi(1)).success;
    const read = await gateway.getContentBlocksFromDb(1);

    expect(read).toHaveLength(61);
    read.forEach((block, i) => expect(block.equals(fetched[i]!)).toBe(true));
    expect(read.map((block) => [block.uuid.value, block.parentUuid?.value ?? null])).toEqual(
      fetched.map((block) => [block.uuid.value, block.parentUuid?.value ?? null]),
    );
    // The child sent before its parent still names it.
    const parents = new Set(read.map((block) => block.uuid.value));
    for (const block of read)
      if (block.parentUuid) expect(parents).toContain(block.parentUuid.value);
  });
});

describe('FetchContentBlocksService failures', () => {
  it('fails at the page limit when every page names another, keeping no position of the call', async () => {
    // A server whose pages never end, each with a block of its own.
    let asked = 0;
    const endless = {
      getContentBlockPositions: async ({ page }: { readonly page: number }) => {
        asked++;
        const dto = ContentBlockPositionsDto.fromJson(received(`endless-${page}`));
        return SuccessFailure.success(new PaginationModel([dto], 'next'));
      },
    };
    const logs = demo.captureLogs();
    const service = new FetchContentBlocksServiceImpl(endless, cache.storage);

    const result = await service.getContentBlocksViaApi(storeScreen(1));

    expect(result.isFailure).toBe(true);
    expect(asked).toBe(MAX_CONTENT_BLOCK_PAGES);
    expect(logs.lines).toContain(
      `error: FetchContentBlocksService still had a next page after ${MAX_CONTENT_BLOCK_PAGES} pages`,
    );
    expect(positionsCount()).toBe(0);
  });

  it('drops every position of the call, its own earlier pages too, and keeps the data', async () => {
    demo.backend.failNext(POSITIONS_ROUTE, { kind: 'status', status: 500 }, Infinity, 'offset=60');
    // Another screen of the store, which the failed call does not name.
    await cache.put(
      demoPositionsJson().filter(
        (item) =>
          item['object_type'] === 'store' && item['object_uuid'] === STORE && item['screen'] === 2,
      ),
    );
    const service = await fetchService(demo, cache);

    const result = await service.getContentBlocksViaApi(storeScreen(1));

    expect(result.isFailure).toBe(true);
    // The frame's failure line: the operation's text between the client's name and the URL.
    expect(result.failure.message).toBe(
      'ApiClient Failed to get content blocks for the object with the uuid ' +
        `${STORE} and type CbObjectType.store | Instance URL: ${demo.backend.url}`,
    );
    expect(cache.rows('SELECT screen FROM content_block_positions')).toEqual([
      { screen: 2 },
      { screen: 2 },
      { screen: 2 },
    ]);
    const firstPages = demoPositionsJson()
      .filter((item) => item['object_type'] === 'store' && item['screen'] === 1)
      .slice(0, 60)
      .map((item) => (item['data'] as Record<string, unknown>)['uuid']);
    const kept = new Set(
      cache.rows('SELECT uuid FROM content_blocks_data').map((row) => row['uuid']),
    );
    for (const uuid of firstPages) expect(kept).toContain(uuid);
  });

  it('drops with exactly the failed filters: a task alone takes its screen for a store along', async () => {
    const task = demoPositionsJson().filter(
      (item) => item['object_uuid'] === DAIRY_TASK_OBJECT.value,
    );
    await cache.put(task);
    demo.backend.failNext(POSITIONS_ROUTE, { kind: 'status', status: 500 }, Infinity);
    const service = await fetchService(demo, cache);

    const result = await service.getContentBlocksViaApi({
      objectType: CbObjectType.task,
      objectUuid: DAIRY_TASK_OBJECT,
      screenNumber: 1,
    });

    expect(result.isFailure).toBe(true);
    expect(
      cache.rows('SELECT screen, secondary_object_uuid AS store FROM content_block_positions'),
    ).toEqual([{ screen: 2, store: null }]);
  });
});

describe('the container', () => {
  it('makes one fetch over its own client and cache', async () => {
    const platform = nodeAppPlatform();
    const process = appProcess(platform);
    try {
      const root = process.start();
      const service = root.get(FETCH_CONTENT_BLOCKS_SERVICE);
      expect(root.get(FETCH_CONTENT_BLOCKS_SERVICE)).toBe(service);
      expect(service).toEqual(
        new FetchContentBlocksServiceImpl(
          root.get(API_CLIENT),
          root.get(CONTENT_BLOCKS_CACHE_STORAGE),
        ),
      );
    } finally {
      await process.dispose();
      platform.remove();
    }
  });
});
