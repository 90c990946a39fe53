import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoBackendSuite } from '../../backend/api/testing/demo-backend-suite';
import type { ContentBlockModel } from '../../domain/models/content-block-model';
import { IdOfContentBlockObject } from '../../id/ids';
import { StoreContentBlocksGateway } from './store-content-blocks-gateway';
import { TaskContentBlocksGateway } from './task-content-blocks-gateway';
import {
  cacheFixture,
  DAIRY_TASK_OBJECT,
  DEMO_STORE_OBJECT,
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

const TASK = DAIRY_TASK_OBJECT.value;
const STORE = DEMO_STORE_OBJECT.value;
const OTHER_STORE = IdOfContentBlockObject.decode('0aa0c0de-0000-4000-8000-000000000001');

/** A cached task block: with the store when `store` is given, the task alone otherwise. */
function taskBlock(
  uuid: string,
  screen: number,
  options: { readonly store?: string; readonly type?: string; readonly order?: number } = {},
): Record<string, unknown> {
  return {
    uuid,
    object_uuid: TASK,
    object_type: 'task',
    screen,
    screen_order: options.order ?? 1,
    data: { uuid: `data-${uuid}`, content: uuid, type: options.type ?? 'text' },
    secondary_object_uuid: options.store ?? null,
    secondary_object_type: options.store == null ? null : 'store',
  };
}

const uuids = (blocks: readonly ContentBlockModel[]) => blocks.map((block) => block.uuid.value);

async function taskGateway(store = DEMO_STORE_OBJECT): Promise<TaskContentBlocksGateway> {
  return new TaskContentBlocksGateway(
    DAIRY_TASK_OBJECT,
    store,
    await fetchService(demo, cache),
    cache.storage,
  );
}

describe('TaskContentBlocksGateway fetch', () => {
  it('fetches the task alone after an empty answer for the store', async () => {
    const gateway = await taskGateway(OTHER_STORE);
    const result = await gateway.getContentBlocksViaApi(2);
    expect(result.success.map((block) => block.content)).toEqual([
      'Stand one step back and take the whole shelf.',
    ]);
    const task = `object_uuid=${TASK}&object_type=task&screen=2`;
    expect(positionQueries(demo)).toEqual([
      `limit=30&offset=0&${task}&secondary_object_uuid=${OTHER_STORE.value}&secondary_object_type=store`,
      `limit=30&offset=0&${task}`,
    ]);
  });

  it('keeps the store’s answer when it has blocks', async () => {
    const gateway = await taskGateway();
    const result = await gateway.getContentBlocksViaApi(1);
    expect(result.success.map((block) => block.content)).toEqual([
      'Dairy shelf at Fresh Corner',
      'Use the left cooler for the new yoghurt.',
    ]);
    expect(positionQueries(demo)).toHaveLength(1);
  });

  it('returns a failure for the store without asking for the task alone', async () => {
    demo.backend.failNext(POSITIONS_ROUTE, { kind: 'status', status: 500 }, Infinity);
    const gateway = await taskGateway(OTHER_STORE);
    const result = await gateway.getContentBlocksViaApi(2);
    expect(result.isFailure).toBe(true);
    expect(positionQueries(demo).every((query) => query.includes('secondary_object_uuid'))).toBe(
      true,
    );
  });
});

describe('TaskContentBlocksGateway cache', () => {
  it('answers from the task alone when nothing is cached for the store', async () => {
    await cache.put([
      taskBlock('t3', 3),
      taskBlock('t2', 2),
      taskBlock('other', 1, { store: OTHER_STORE.value }),
    ]);
    const gateway = await taskGateway();

    expect(await gateway.checkIfThereAnyContentBlocks(2)).toBe(true);
    expect(await gateway.checkIfThereAnyContentBlocks(1)).toBe(false);
    expect(uuids(await gateway.getContentBlocksFromDb(2))).toEqual(['t2']);
    expect(uuids(await gateway.getContentBlocksFromDb())).toEqual(['t2']);
    expect(uuids(await gateway.getContentBlocksFromDb(1))).toEqual([]);
  });

  it('prefers the store’s screen over the task’s general one, screen by screen', async () => {
    await cache.put([
      taskBlock('alone-1', 1),
      taskBlock('alone-html-1', 1, { type: 'html', order: 2 }),
      taskBlock('alone-2', 2),
      taskBlock('alone-html-2', 2, { type: 'html', order: 2 }),
      taskBlock('store-3', 3, { store: STORE }),
      taskBlock('store-1', 1, { store: STORE }),
      taskBlock('store-html-1', 1, { store: STORE, type: 'html', order: 2 }),
    ]);
    const gateway = await taskGateway();

    expect(uuids(await gateway.getContentBlocksFromDb(1))).toEqual(['store-1', 'store-html-1']);
    expect(uuids(await gateway.getContentBlocksFromDb(2))).toEqual(['alone-2', 'alone-html-2']);
    // The store's smallest screen, though the task alone has a smaller one.
    expect(uuids(await gateway.getContentBlocksFromDb())).toEqual(['store-1', 'store-html-1']);
    expect((await gateway.getHtmlContentBlockOnTheScreen(1))?.uuid.value).toBe('store-html-1');
    expect((await gateway.getHtmlContentBlockOnTheScreen(2))?.uuid.value).toBe('alone-html-2');
    expect(await gateway.getHtmlContentBlockOnTheScreen(3)).toBeNull();
    expect(await gateway.checkIfThereAnyContentBlocks(3)).toBe(true);
    expect(await gateway.checkIfThereAnyContentBlocks(4)).toBe(false);
  });
});

describe('StoreContentBlocksGateway', () => {
  it('reads nothing for a store with no cached positions', async () => {
    await cache.put([taskBlock('t1', 1, { store: STORE })]);
    const gateway = new StoreContentBlocksGateway(
      DEMO_STORE_OBJECT,
      await fetchService(demo, cache),
      cache.storage,
    );
    expect(await gateway.getContentBlocksFromDb()).toEqual([]);
    expect(await gateway.getHtmlContentBlockOnTheScreen(1)).toBeNull();
    expect(await gateway.checkIfThereAnyContentBlocks()).toBe(false);
  });

  it('reads the smallest cached screen without a second object, and its HTML block', async () => {
    const gateway = new StoreContentBlocksGateway(
      DEMO_STORE_OBJECT,
      await fetchService(demo, cache),
      cache.storage,
    );
    await gateway.getContentBlocksViaApi(3);
    await gateway.getContentBlocksViaApi(2);
    // The same store named as a task's second object is not the store's own screen.
    await cache.put([
      {
        ...taskBlock('narrowed', 1),
        object_uuid: STORE,
        object_type: 'store',
        secondary_object_uuid: TASK,
        secondary_object_type: 'task',
      },
    ]);

    expect((await gateway.getContentBlocksFromDb()).map((block) => block.screen)).toEqual([
      2, 2, 2,
    ]);
    expect((await gateway.getHtmlContentBlockOnTheScreen(3))?.type.code).toBe('html');
    expect(await gateway.getHtmlContentBlockOnTheScreen(2)).toBeNull();
    expect(await gateway.checkIfThereAnyContentBlocks(1)).toBe(false);
    expect(positionQueries(demo)).toEqual([
      `limit=30&offset=0&object_uuid=${STORE}&object_type=store&screen=3`,
      `limit=30&offset=0&object_uuid=${STORE}&object_type=store&screen=2`,
    ]);
  });
});
