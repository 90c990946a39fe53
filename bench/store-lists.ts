import type Database from 'better-sqlite3';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import type { ApiClient } from '../src/backend/api/api-client';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { StoresDataGateway } from '../src/client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../src/client-data/gateways/tasks-data-gateway';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { IdOfStore } from '../src/id/ids';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';

// The two long reads of the store screens: `retrieveAllStores` over 5 000 stores (the list and
// the map, without descriptions) and `retrieveStoreTasks` of a store offering 998 tasks (the
// most one query may bind). The reference runs the same SELECTs with plain better-sqlite3
// prepared statements over a second connection to the same file and keeps the raw rows, so the
// difference is what the engine, the row adapters and the builders cost. Bound: each read
// within 1.5x of its reference.

const STORES = sized(5_000, 50);
const TASKS = sized(998, 10);
const ROUNDS = sized(30, 1);
const BOUND = 1.5;
const INSTANCE = 'store-lists';
const STORE_COLUMNS =
  'uuid, server_id, customer_id, name, address, retail_chain_name, logo_url, latitude, ' +
  'longitude, is_enabled, is_mine, is_today, route, scheduled_time_seconds, segment, geohash, ' +
  'content_blocks, planogram_records, is_nearby, planned_order, price_models, kpis, ' +
  'content_block_screen_uuids';

function fixture(db: Database.Database): void {
  const store = db.prepare(
    `INSERT INTO stores (${STORE_COLUMNS}, description) VALUES (?, ?, ?, ?, ?, 'Chain', '', ?, ?, ` +
      "1, ?, ?, 'R-1', 36000, 'A', '', 0, 1, 0, ?, 0, 0, '', ?)",
  );
  const task = db.prepare(
    'INSERT INTO tasks (uuid, name, group_name, description, is_enabled, sort_order) ' +
      "VALUES (?, ?, 'Shelf', 'Check the shelf', 1, ?)",
  );
  const link = db.prepare(
    "INSERT INTO tasks_in_stores (task_uuid, store_uuid, is_added_via_sync) VALUES (?, 'store-0', 1)",
  );
  db.transaction(() => {
    for (let i = 0; i < STORES; i++) {
      store.run(
        `store-${i}`,
        i,
        `C-${i}`,
        `Store ${i}`,
        `Street ${i}`,
        55 + i / 10_000,
        37 + i / 10_000,
        i % 7 === 0 ? 1 : 0,
        i % 11 === 0 ? 1 : 0,
        i,
        'A long description of the store '.repeat(20),
      );
    }
    for (let i = 0; i < TASKS; i++) {
      task.run(`task-${i}`, `Task ${i}`, i);
      link.run(`task-${i}`);
    }
  })();
}

export default async function storeListsBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('store-lists-bench-', INSTANCE, async ({ engine, db, clock }) => {
    fixture(db);

    const masterStorage = new MasterDataCacheStorage(engine);
    const clientStorage = new ClientDataCacheStorage(engine);
    const sync = new FakeMasterDataSync();
    const tasks = new TasksDataGateway(masterStorage, clientStorage, sync, {
      clock,
      translate: (key) => key,
    });
    // The stored lists reach neither the backend nor the sync.
    const stores = new StoresDataGateway(
      masterStorage,
      clientStorage,
      tasks,
      {} as ApiClient,
      sync,
      {
        clock,
      },
    );
    const plainStores = db.prepare(`SELECT ${STORE_COLUMNS} FROM stores`);
    const plainLinks = db.prepare('SELECT * FROM tasks_in_stores WHERE store_uuid = ?');
    const plainTasks = (ids: readonly string[]) =>
      db
        .prepare(`SELECT * FROM tasks WHERE uuid IN (${ids.map(() => '?').join(', ')})`)
        .all(...ids);
    const store = IdOfStore.decode('store-0');

    // Each pair takes turns, so that a busy machine slows both alike; the best round counts.
    const best = { stores: Infinity, plainStores: Infinity, tasks: Infinity, plainTasks: Infinity };
    for (let round = 0; round < ROUNDS; round++) {
      const [storesMs, all] = await timeAsync(() => stores.retrieveAllStores());
      const [plainStoresMs, rows] = await timeAsync(async () => plainStores.all());
      const [tasksMs, offered] = await timeAsync(() => tasks.retrieveStoreTasks(store));
      const [plainTasksMs, taskRows] = await timeAsync(async () => {
        const links = plainLinks.all('store-0') as { task_uuid: string }[];
        return plainTasks(links.map((link) => link.task_uuid));
      });
      if (all.length !== rows.length || offered.length !== taskRows.length) {
        throw new Error('The gateway and the reference read different rows');
      }
      best.stores = Math.min(best.stores, storesMs);
      best.plainStores = Math.min(best.plainStores, plainStoresMs);
      best.tasks = Math.min(best.tasks, tasksMs);
      best.plainTasks = Math.min(best.plainTasks, plainTasksMs);
    }

    const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
    const line = (name: string, gateway: number, plain: number) => {
      const ratio = recordRatio({ name, project: gateway, limit: plain, bound: BOUND });
      console.log(`${name.padEnd(34)} ${ms(gateway)} ${ms(plain)}   ${ratio}`);
    };
    console.log(`Store lists (best of ${ROUNDS})            gateway     plain SELECTs  ratio`);
    line(`retrieveAllStores, ${STORES} stores`, best.stores, best.plainStores);
    line(`retrieveStoreTasks, ${TASKS} tasks`, best.tasks, best.plainTasks);
  });
}
