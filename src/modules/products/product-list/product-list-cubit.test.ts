/*
 * Runs ProductListCubit against a demo backend shared by the file, with the API client and
 * gateways of a visit process opened anew for each test. A fetch therefore goes through the real
 * order of sources: stored lists, then the scene's lists, then the task's download. Tests steer it
 * by emptying the local table, by passing a scene or null, and by making a route fail. They judge
 * it by the states published, the list names and the number of requests per route.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import {
  DAIRY_SHELF_TASK,
  DEMO_STORE,
  demoVisitProcess,
  type DemoVisitProcess,
} from '../../../app/container/testing/demo-visit';
import { API_CLIENT } from '../../../backend/api/api-client';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { MASTER_DATA_GATEWAY } from '../../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../../master-data/gateways/products-data-gateway';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import { ProductListCubit } from './product-list-cubit';
import { ProductListSuccessState, type ProductListState } from './product-list-state';

/** The demo scene the backend keeps the dairy list for. */
const DEMO_SCENE = IdOfScene.decode('8e3a1f60-2b4d-4c6e-9f8a-0b2d4f6a8c01');
/**
 * Method and path together name a route for failNext, while asked() matches only the end of the
 * path.
 */
const SCENE_ROUTE = 'GET /api/mobile/v1.0/visit_scene_product_list/';
const DOWNLOAD_ROUTE = 'GET /api/mobile/v1.0/gps_shop_visit_task_product_list/';
/**
 * A well-formed id for which the backend has no lists, so its download comes back empty.
 */
const UNKNOWN_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4aff');
/** "End-cap display", the demo task with two lists. */
const END_CAP_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17');

/**
 * The request log and the failure hooks live as long as this backend, hence the clearing of hooks
 * before each test and the counting by difference.
 */
let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let process: DemoVisitProcess;
let engine: SqliteEngine;
let logs: LogCapture;
let cubit: ProductListCubit;
let states: ProductListState[];

beforeEach(async () => {
  process = await demoVisitProcess(backend, IdOfVisit.decode('visit-1'));
  engine = process.root.get(PER_INSTANCE_SQLITE_ENGINE);
  // A failure set with Infinity in an earlier test would otherwise still be in force here.
  backend.clearHooks();
  logs = LogCapture.start();
  cubit = new ProductListCubit({
    apiClient: process.root.get(API_CLIENT),
    masterDataGateway: process.root.get(MASTER_DATA_GATEWAY),
    productsDataGateway: process.root.get(PRODUCTS_DATA_GATEWAY),
  });
  states = [];
  // The initial state is not delivered on subscribing, so the expected sequences start with
  // loading.
  cubit.subscribe((state) => states.push(state));
});

afterEach(async () => {
  // The cubit is closed first, while the process it took its gateways from still exists.
  await cubit.close();
  logs.stop();
  await process.module.dispose();
  process.platform.remove();
});

/**
 * Empties the table for all tasks, which leaves the cubit's first source with nothing and sends it
 * on to the backend.
 */
const dropLocalLists = () =>
  engine.beginTransaction((transaction) =>
    transaction.execute('DELETE FROM store_task_product_lists', []),
  );

/**
 * Leaving out the task means the dairy shelf task; an explicit null is passed on as null.
 */
const fetch = (scene: IdOfScene | null, task: IdOfTask | null = DAIRY_SHELF_TASK) =>
  runOnFakeClock(process.platform.clock, cubit.fetch(scene, DEMO_STORE, task));

/** The request count per route, from the start of the test. */
function asked(): { scene: number; download: number } {
  // Totals over the shared backend's whole log, setup requests and earlier tests included, so they
  // mean something only as a difference between two calls.
  const count = (suffix: string) =>
    backend.requests.filter((request) => request.path.endsWith(suffix)).length;
  return {
    scene: count('/visit_scene_product_list/'),
    download: count('/gps_shop_visit_task_product_list/'),
  };
}

function listNames(): string[] {
  // Checked before the cast, so a loading or failure state fails here and not on a missing
  // productLists.
  expect(cubit.state).toBeInstanceOf(ProductListSuccessState);
  return (cubit.state as ProductListSuccessState).productLists.map((list) => list.name);
}

describe('fetch', () => {
  let before: { scene: number; download: number };
  // Runs after the outer beforeEach, so requests made while opening the visit process are already
  // in the baseline.
  beforeEach(() => {
    before = asked();
  });
  const newRequests = () => {
    const now = asked();
    return { scene: now.scene - before.scene, download: now.download - before.download };
  };

  // The scene matters only once the local lookup comes back empty, so both cases have to behave
  // alike.
  it.each([
    ['in preview', DEMO_SCENE],
    ['not in preview', null],
  ])('takes stored lists without asking the backend, %s', async (_case, scene) => {
    await fetch(scene);

    expect(states.map((s) => s.variant)).toEqual(['loading', 'success']);
    expect(listNames()).toEqual(['Dairy must-have']);
    // The stored count is that of the list's stored records.
    expect((cubit.state as ProductListSuccessState).productLists[0]?.records).toBe(2);
    expect(newRequests()).toEqual({ scene: 0, download: 0 });
  });

  it('in preview without stored lists takes the scene’s lists from the backend', async () => {
    await dropLocalLists();

    await fetch(DEMO_SCENE);

    expect(listNames()).toEqual(['Dairy must-have']);
    // The scene branch returns whatever the answer is, so the task download is not tried after it.
    expect(newRequests()).toEqual({ scene: 1, download: 0 });
  });

  it('fails when the backend cannot give a scene’s lists; a retry that gets them succeeds', async () => {
    await dropLocalLists();
    // Infinity keeps the route failing for every attempt until clearHooks is called.
    backend.failNext(SCENE_ROUTE, { kind: 'status', status: 500 }, Infinity);

    await fetch(DEMO_SCENE);
    expect(states.map((s) => s.variant)).toEqual(['loading', 'failure']);

    backend.clearHooks();
    await fetch(DEMO_SCENE);
    // The array gathers the states of both fetches: the first pair is the failed one, the second
    // the retry.
    expect(states.map((s) => s.variant)).toEqual(['loading', 'failure', 'loading', 'success']);
    expect(listNames()).toEqual(['Dairy must-have']);
    expect(newRequests().download).toBe(0);
  });

  it('not in preview downloads the task’s lists and keeps them for the next fetch', async () => {
    await dropLocalLists();

    await fetch(null);
    expect(listNames()).toEqual(['Dairy must-have']);
    expect(newRequests()).toEqual({ scene: 0, download: 1 });

    await fetch(null);
    expect(listNames()).toEqual(['Dairy must-have']);
    // Still one download in total after two fetches, so the second one was served from what the
    // first had stored.
    expect(newRequests()).toEqual({ scene: 0, download: 1 });
  });

  it('gives a task’s two lists, stored with their records counted, downloaded as sent', async () => {
    const counts = () =>
      (cubit.state as ProductListSuccessState).productLists.map((list) => [
        list.name,
        list.records,
      ]);
    // This first fetch reads the stored lists and sends nothing, which is why a single download is
    // expected at the end of the test.
    await fetch(null, END_CAP_TASK);
    expect(counts()).toEqual([
      ['End-cap dairy', 3],
      ['End-cap drinks', 2],
    ]);

    await dropLocalLists();
    await fetch(null, END_CAP_TASK);
    // The backend sends the second list without a count.
    expect(counts()).toEqual([
      ['End-cap dairy', 3],
      ['End-cap drinks', null],
    ]);
    expect(newRequests()).toEqual({ scene: 0, download: 1 });
  });

  // The gateway answers a failed download with an empty result, so the cubit cannot tell the two
  // cases apart and publishes success for both. Only the scene request can lead to the failure
  // state.
  it.each([
    ['gives none', () => {}, UNKNOWN_TASK],
    [
      'fails',
      () => backend.failNext(DOWNLOAD_ROUTE, { kind: 'status', status: 500 }, Infinity),
      DAIRY_SHELF_TASK,
    ],
  ])(
    'not in preview, a download that %s ends in an empty success',
    async (_case, arrange, task) => {
      await dropLocalLists();
      arrange();

      await fetch(null, task);

      expect(states.map((s) => s.variant)).toEqual(['loading', 'success']);
      expect(listNames()).toEqual([]);
      expect(newRequests().scene).toBe(0);
    },
  );
});
