import type Database from 'better-sqlite3';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import type { StoresDataGateway } from '../src/client-data/gateways/stores-data-gateway';
import type { TasksDataGateway } from '../src/client-data/gateways/tasks-data-gateway';
import type { ApiClient } from '../src/backend/api/api-client';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { CacheManagerProvider } from '../src/storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../src/platform/image-cache/memory-network-image-cache';
import { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import type { VisitTasksSource } from '../src/client-data/gateways/client-data-gateway-visits';
import { IdOfTask, IdOfVisit } from '../src/id/ids';
import { sized } from './support/bench-size';
import { masterVisitStores } from './support/visit-bloc-over-gateways';
import { recordRatio } from './support/ratio';

// One visit as the visit screen opens it: 30 scenes of 20 photos each (one photo in ten
// deleted), in a store with 40 tasks. Measured: `retrieveVisitById`, which reads the visit, its
// store, its scenes, each scene's photos and the scenes' tasks and builds the model. The stores
// and tasks facades stand in as plain reads of the stored store and of the store's tasks. The
// reference runs the same SELECTs with plain better-sqlite3 prepared statements over a second
// connection to the same file and keeps the raw rows. Bound: the gateway within 1.5x of that.

const SCENES = sized(30, 3);
const PHOTOS = sized(20, 2);
const TASKS = sized(40, 4);
const ROUNDS = sized(100, 2);
const BOUND = 1.5;
const INSTANCE = 'visit-read';

function fixture(db: Database.Database): void {
  const base = 1_750_000_000_000_000;
  const task = db.prepare("INSERT INTO tasks (uuid, name, group_name) VALUES (?, ?, 'Drinks')");
  const scene = db.prepare(
    'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time, questions) ' +
      "VALUES (?, 'visit-1', 'agent-1', ?, ?, '{}')",
  );
  const image = db.prepare(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
      'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
      "VALUES (?, ?, 'visit-1', 'agent-1', ?, ?, 2000000, 3000, 4000, ?, 'IR_SUCCESS', '', 0)",
  );
  db.transaction(() => {
    db.exec(
      "INSERT INTO stores (uuid, customer_id, name) VALUES ('store-1', 'C-1', 'Corner');" +
        'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time) ' +
        `VALUES ('visit-1', 'agent-1', 'store-1', ${base})`,
    );
    for (let t = 0; t < TASKS; t++) task.run(`task-${t}`, `Shelf ${t}`);
    for (let s = 0; s < SCENES; s++) {
      scene.run(`scene-${s}`, `task-${s % TASKS}`, base + s);
      for (let p = 0; p < PHOTOS; p++) {
        image.run(`image-${s}-${p}`, `scene-${s}`, p, base + p, p % 10 === 9 ? 1 : 0);
      }
    }
  })();
}

function plainVisitRead(db: Database.Database) {
  const visit = db.prepare('SELECT * FROM visits WHERE uuid = ? LIMIT 1');
  const store = db.prepare('SELECT * FROM stores WHERE uuid = ? LIMIT 1');
  const scenes = db.prepare('SELECT * FROM scenes WHERE visit_uuid = ?');
  const images = db.prepare('SELECT * FROM images WHERE scene_uuid = ? ORDER BY scene_order');
  const tasks = db.prepare(
    `SELECT * FROM tasks WHERE uuid IN (${Array(TASKS).fill('?').join(', ')})`,
  );
  const taskIds = Array.from({ length: TASKS }, (_, t) => `task-${t}`);
  return (visitUuid: string) => {
    const row = visit.get(visitUuid) as { store_uuid: string };
    const storeRow = store.get(row.store_uuid);
    const sceneRows = scenes.all(visitUuid) as { uuid: string }[];
    const imageRows = sceneRows.flatMap((scene) => images.all(scene.uuid));
    return { row, storeRow, sceneRows, imageRows, taskRows: tasks.all(...taskIds) };
  };
}

export default async function visitReadBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('visit-read-bench-', INSTANCE, async ({ engine, db, clock }) => {
    fixture(db);

    const master = new MasterDataCacheStorage(engine);
    const stores = masterVisitStores(master);
    const taskIds = Array.from({ length: TASKS }, (_, t) => `task-${t}`);
    const tasks: VisitTasksSource = {
      getStoreTasksForScenes: async (scenes) =>
        master.tasks.getTasksByIds(
          scenes.length === 0 ? [] : taskIds.map((id) => IdOfTask.decode(id)),
        ),
    };
    // The backend and the image cache are not reached by a local read.
    const gateway = new ClientDataGateway(
      new ClientDataCacheStorage(engine),
      master,
      // The visit reads use only the stores' and tasks' operations these stand-ins have.
      stores as unknown as StoresDataGateway,
      {} as ApiClient,
      new CacheManagerProvider(new MemoryNetworkImageCache()),
      tasks as unknown as TasksDataGateway,
      new UuidGenerator(),
      new CropAnnotationsDelegate(),
      clock,
    );
    const plain = plainVisitRead(db);
    const visitUuid = IdOfVisit.decode('visit-1');

    // The two take turns, so that a busy machine slows both alike; the best round counts.
    let gatewayMs = Infinity;
    let plainMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const [ms, visit] = await timeAsync(() => gateway.retrieveVisitById(visitUuid));
      const [refMs, rows] = await timeAsync(async () => plain('visit-1'));
      gatewayMs = Math.min(gatewayMs, ms);
      plainMs = Math.min(plainMs, refMs);
      const photos = visit?.scenes.reduce((sum, scene) => sum + scene.totalImagesCount, 0);
      if (visit?.scenes.length !== rows.sceneRows.length || photos !== rows.imageRows.length) {
        throw new Error('The gateway and the reference read different rows');
      }
    }

    const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
    console.log(
      `retrieveVisitById of one visit: ${SCENES} scenes of ${PHOTOS} photos, ` +
        `${TASKS} store tasks (best of ${ROUNDS})`,
    );
    console.log('                      gateway     plain SELECTs   ratio');
    const ratio = recordRatio({
      name: 'retrieveVisitById',
      project: gatewayMs,
      limit: plainMs,
      bound: BOUND,
    });
    console.log(`retrieveVisitById  ${ms(gatewayMs)} ${ms(plainMs)}       ${ratio}`);
  });
}
