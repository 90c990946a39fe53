import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import { DEFAULT_DEMO_CATALOGUE_FILE } from '../../demo-backend/demo-catalogue';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { IdOfStore } from '../id/ids';
import { LogCapture } from '../logs/testing/log-capture';
import { taskInStore } from '../master-data/tables/testing/task-rows';
import {
  openStoreGatewaysFixture,
  type StoreGatewaysFixture,
} from '../client-data/gateways/testing/store-gateways-fixture';
import { SingleStoreSyncService } from './single-store-sync-service';

const API = '/api/mobile/v1.0';
const PLANOGRAMS = `${API}/planogram_records/`;
const PRODUCT_LISTS = `${API}/gps_shop_visit_task_product_list/`;
/** Demo stores: the first with planogram lines and five tasks, the fifth with neither. */
const FIRST = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const FIFTH = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a05';
const SHELF = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
const PROMO = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12';
const DEFAULT_ONLY = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a13';
/** The first store's tasks that can be added to its visits: a display, its tags, on request. */
const ADDABLE = ['17', '18', '19'].map((end) => `c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a${end}`);
/** The demo store that only the single-store fetches bring, outside the master-data file. */
const ON_DEMAND_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1b01';

/** The demo catalogue with 150 planogram lines for the first store: two pages of 100. */
function catalogueWithTwoPlanogramPages() {
  const directory = mkdtempSync(join(tmpdir(), 'catalogue-'));
  const catalogue = JSON.parse(readFileSync(DEFAULT_DEMO_CATALOGUE_FILE, 'utf8'));
  const [line] = catalogue.planogram_records[FIRST];
  catalogue.planogram_records[FIRST] = Array.from({ length: 150 }, (_, i) => ({
    ...line,
    record_uuid: `line-${i}`,
    record_sort_order: i,
  }));
  const file = join(directory, 'catalogue.json');
  writeFileSync(file, JSON.stringify(catalogue));
  return { file, remove: () => rmSync(directory, { recursive: true, force: true }) };
}

const catalogue = catalogueWithTwoPlanogramPages();
let backend: DemoBackend;
let fx: StoreGatewaysFixture & { closeAll(): Promise<void> };
let service: SingleStoreSyncService;
let logs: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend({ catalogueFile: catalogue.file });
});
afterAll(async () => {
  await backend.close();
  catalogue.remove();
});
beforeEach(async () => {
  backend.clearHooks();
  logs = LogCapture.start();
  fx = await openStoreGatewaysFixture(backend);
  service = new SingleStoreSyncService(fx.storage, fx.api, fx.fetches);
});
afterEach(async () => {
  logs.stop();
  await fx.closeAll();
});

const requestsTo = (path: string) => backend.requests.filter((request) => request.path === path);

async function links(): Promise<string[]> {
  const rows = await fx.rows('tasks_in_stores', 'task_uuid, store_uuid');
  return rows.map((row) => `${row['task_uuid']}@${row['store_uuid']}:${row['is_added_via_sync']}`);
}

async function planogramLinks(store: string): Promise<number> {
  const rows = await fx.rows('store_task_planogram_records');
  return rows.filter((row) => row['store_uuid'] === store).length;
}

/** Fails the next request of the given page of the store's planogram lines. */
function failPlanogramPage(failing: number): void {
  const real = fx.api.getPlanogramRecords.bind(fx.api);
  fx.api.getPlanogramRecords = (page, store) => {
    if (page === failing) {
      backend.failNext(`GET ${PLANOGRAMS}`, { kind: 'status', status: 500 });
      fx.api.getPlanogramRecords = real;
    }
    return real(page, store);
  };
}

describe('SingleStoreSyncService.sync', () => {
  it("stores the store found by customer id with its tasks, planograms and synced links; other stores' links stay", async () => {
    await fx.storage.tasksInStores.addTasksInStore([
      taskInStore('other-task', 'other-store', true),
      taskInStore('old-task', FIRST, true),
      taskInStore('adhoc', FIRST, false),
    ]);

    const result = await service.sync('MSK-0001');

    expect(result.isSuccess).toBe(true);
    expect(await links()).toEqual([
      `adhoc@${FIRST}:0`,
      `${SHELF}@${FIRST}:1`,
      `${PROMO}@${FIRST}:1`,
      ...ADDABLE.map((task) => `${task}@${FIRST}:1`),
      'other-task@other-store:1',
    ]);
    expect((await fx.rows('tasks')).map((row) => row['uuid']).sort()).toEqual([
      SHELF,
      PROMO,
      ...ADDABLE,
    ]);
    expect(await fx.storage.stores.getStoreByCustomerId('MSK-0001')).not.toBe(null);
    expect(await planogramLinks(FIRST)).toBeGreaterThan(0);
    expect(requestsTo(PLANOGRAMS)).toHaveLength(2);
  });

  it('brings a store the master-data file lacks, with its task', async () => {
    const result = await service.sync('SPB-0101');

    expect(result.isSuccess).toBe(true);
    expect((await fx.storage.stores.getStoreByCustomerId('SPB-0101'))!.name).toBe(
      'Kiosk on Nevsky',
    );
    expect(await links()).toEqual([`${DEFAULT_ONLY}@${ON_DEMAND_STORE}:1`]);
    expect(requestsTo(PLANOGRAMS)).toEqual([]);
  });

  it('stores a store without planogram lines without asking for them', async () => {
    const result = await service.sync('MSK-0005');

    expect(result.isSuccess).toBe(true);
    expect(await fx.storage.stores.getStoreById(IdOfStore.decode(FIFTH))).not.toBe(null);
    expect(requestsTo(PLANOGRAMS)).toEqual([]);
    expect(await links()).toEqual([]);
  });

  it('fails with the cause and stores nothing when the store is not found', async () => {
    const result = await service.sync('NO-SUCH');

    expect(result.failure.error).toBe('Failed to sync store with cId NO-SUCH');
    expect(result.failure.cause).toBeDefined();
    expect(await fx.rows('stores')).toEqual([]);
  });

  it('fails and stores no store when a planogram page fails', async () => {
    failPlanogramPage(0);

    const result = await service.sync('MSK-0001');

    expect(String(result.failure)).toBe('Error while syncing: Failed to sync planogram records');
    expect(await fx.rows('stores')).toEqual([]);
  });
});

describe('MasterDataSyncService per-store fetches', () => {
  it('leave a store no planogram links and answer false when its second page fails', async () => {
    const store = IdOfStore.decode(FIRST);
    failPlanogramPage(1);

    expect(await fx.fetches.fetchPlanogramsViaApi(store)).toBe(false);
    expect(await planogramLinks(FIRST)).toBe(0);
    expect(requestsTo(PLANOGRAMS)).toHaveLength(2);

    expect(await fx.fetches.fetchPlanogramsViaApi(store)).toBe(true);
    expect(await planogramLinks(FIRST)).toBe(1);
  });

  it('answer no product lists and store none when the first page fails', async () => {
    backend.failNext(`GET ${PRODUCT_LISTS}`, { kind: 'status', status: 500 });

    const lists = await fx.fetches.fetchProductListsViaApi(IdOfStore.decode(FIRST));

    expect(lists).toEqual([]);
    expect(await fx.rows('product_lists')).toEqual([]);
    expect(await fx.rows('store_task_product_lists')).toEqual([]);
  });

  it('store the product lists of every page and answer them', async () => {
    const lists = await fx.fetches.fetchProductListsViaApi(IdOfStore.decode(FIRST));

    expect(lists.length).toBeGreaterThan(0);
    expect((await fx.rows('store_task_product_lists')).length).toBe(lists.length);
  });

  it('drop the price-model links of a store whose download fails, and log it', async () => {
    backend.failNext(`GET ${API}/price_models/`, { kind: 'status', status: 500 });

    expect(await fx.fetches.fetchPriceModelsForStoreViaApi(IdOfStore.decode(FIRST))).toBe(false);
    expect(
      logs.messages.some((line) =>
        line.startsWith('MasterDataSyncService cannot download price models for store'),
      ),
    ).toBe(true);
  });
});
