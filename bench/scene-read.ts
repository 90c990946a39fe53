import type Database from 'better-sqlite3';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { StoresDataGateway } from '../src/client-data/gateways/stores-data-gateway';
import { TasksDataGateway } from '../src/client-data/gateways/tasks-data-gateway';
import { UuidGenerator } from '../src/backend/api/uuid-generator';
import { CropAnnotationsDelegate } from '../src/client-data/gateways/crop-annotations-delegate';
import { ClientDataCacheStorage } from '../src/client-data/tables/client-data-cache-storage';
import { MasterDataCacheStorage } from '../src/master-data/tables/master-data-cache-storage';
import { CacheManagerProvider } from '../src/storage/files/cache-manager-provider';
import { MemoryNetworkImageCache } from '../src/platform/image-cache/memory-network-image-cache';
import type { ApiClient } from '../src/backend/api/api-client';
import { ClientDataGateway } from '../src/client-data/gateways/client-data-gateway';
import { IdOfScene } from '../src/id/ids';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';

// One scene as the task screen opens it: 40 photos (4 of them deleted), 200 out-of-stock reasons
// over 10 reason types and 100 proof photos (10 deleted). Measured: `getScene`, which reads the
// scene, its task, its photos, reasons, proof photos and the reasons' types and builds the model.
// The reference runs the same six SELECTs with plain better-sqlite3 prepared statements over a
// second connection to the same file and keeps the raw rows, so the difference is what the
// engine and the builders cost. Bound: the gateway within 1.5x of the reference.

const PHOTOS = sized(40, 4);
const REASONS = sized(200, 20);
const OOS_PHOTOS = sized(100, 10);
const TYPES = 10;
const ROUNDS = sized(200, 2);
const BOUND = 1.5;
const INSTANCE = 'scene-read';

function fixture(db: Database.Database): void {
  const base = 1_750_000_000_000_000;
  db.exec(
    "INSERT INTO tasks (uuid, name, group_name) VALUES ('task-1', 'Shelf', 'Drinks');" +
      'INSERT INTO scenes (uuid, visit_uuid, agent_uuid, task_uuid, creation_time) ' +
      `VALUES ('scene-1', 'visit-1', 'agent-1', 'task-1', ${base})`,
  );
  const image = db.prepare(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, agent_uuid, scene_order, creation_time, ' +
      'file_size_bytes, width, height, is_deleted, server_status, local_status, panorama_mode) ' +
      "VALUES (?, 'scene-1', 'visit-1', 'agent-1', ?, ?, 2000000, 3000, 4000, ?, 'IR_SUCCESS', '', 0)",
  );
  const type = db.prepare(
    'INSERT INTO oos_reasons_types (id, name, required_photo, recognition_error, enabled, cid) ' +
      'VALUES (?, ?, 0, 0, 1, ?)',
  );
  const reason = db.prepare(
    'INSERT INTO oos_reasons (uuid, scene_uuid, visit_uuid, product_sku, value, list_name, last_update, has_photo) ' +
      "VALUES (?, 'scene-1', 'visit-1', ?, ?, 'Main', ?, ?)",
  );
  const photo = db.prepare(
    'INSERT INTO oos_images (uuid, scene_uuid, visit_uuid, product_sku, list_name, scene_order, ' +
      "creation_time, is_deleted, oos_reason_uuid) VALUES (?, 'scene-1', 'visit-1', ?, 'Main', ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < PHOTOS; i++) image.run(`image-${i}`, i, base + i, i % 10 === 9 ? 1 : 0);
    for (let t = 0; t < TYPES; t++) type.run(t + 1, `Reason ${t}`, `cid-${t}`);
    for (let r = 0; r < REASONS; r++) {
      reason.run(`reason-${r}`, 1000 + r, `Reason ${r % TYPES}`, base + r, r < OOS_PHOTOS ? 1 : 0);
    }
    for (let p = 0; p < OOS_PHOTOS; p++) {
      photo.run(`oos-${p}`, 1000 + p, p, base + p, p % 10 === 9 ? 1 : 0, `reason-${p}`);
    }
  })();
}

function plainSceneRead(db: Database.Database) {
  const scene = db.prepare('SELECT * FROM scenes WHERE uuid = ? LIMIT 1');
  const task = db.prepare('SELECT * FROM tasks WHERE uuid = ? LIMIT 1');
  const images = db.prepare(
    'SELECT * FROM images WHERE scene_uuid = ? AND is_deleted = 0 ORDER BY scene_order',
  );
  const reasons = db.prepare('SELECT * FROM oos_reasons WHERE scene_uuid = ?');
  const photos = db.prepare('SELECT * FROM oos_images WHERE scene_uuid = ? AND is_deleted = 0');
  return (sceneUuid: string) => {
    const row = scene.get(sceneUuid) as { task_uuid: string };
    const taskRow = task.get(row.task_uuid);
    const reasonRows = reasons.all(sceneUuid) as { value: string }[];
    const names = [...new Set(reasonRows.map((r) => r.value))];
    const types = db
      .prepare(`SELECT * FROM oos_reasons_types WHERE name IN (${names.map(() => '?').join(', ')})`)
      .all(...names);
    return {
      row,
      taskRow,
      images: images.all(sceneUuid),
      reasonRows,
      photos: photos.all(sceneUuid),
      types,
    };
  };
}

export default async function sceneReadBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('scene-read-bench-', INSTANCE, async ({ engine, db, clock }) => {
    fixture(db);

    // The backend and the image cache are not reached by a local read.
    const unused = {} as ApiClient;
    const clientStorage = new ClientDataCacheStorage(engine);
    const masterStorage = new MasterDataCacheStorage(engine);
    const sync = new FakeMasterDataSync();
    const tasks = new TasksDataGateway(masterStorage, clientStorage, sync, {
      clock,
      translate: (key) => key,
    });
    const gateway = new ClientDataGateway(
      clientStorage,
      masterStorage,
      new StoresDataGateway(masterStorage, clientStorage, tasks, unused, sync, { clock }),
      unused,
      new CacheManagerProvider(new MemoryNetworkImageCache()),
      tasks,
      new UuidGenerator(),
      new CropAnnotationsDelegate(),
      clock,
    );
    const plain = plainSceneRead(db);
    const sceneUuid = IdOfScene.decode('scene-1');

    // The two take turns, so that a busy machine slows both alike; the best round counts.
    let gatewayMs = Infinity;
    let plainMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const [ms, scene] = await timeAsync(() => gateway.getScene(sceneUuid));
      const [refMs, rows] = await timeAsync(async () => plain('scene-1'));
      gatewayMs = Math.min(gatewayMs, ms);
      plainMs = Math.min(plainMs, refMs);
      if (
        scene?.images.length !== rows.images.length ||
        scene.oosReasons.length !== rows.reasonRows.length ||
        scene.oosImages.length !== rows.photos.length
      ) {
        throw new Error('The gateway and the reference read different rows');
      }
    }

    const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
    console.log(
      `getScene of one scene: ${PHOTOS} photos, ${REASONS} out-of-stock reasons, ` +
        `${OOS_PHOTOS} proof photos (best of ${ROUNDS})`,
    );
    console.log('                 gateway     plain SELECTs   ratio');
    const ratio = recordRatio({
      name: 'getScene',
      project: gatewayMs,
      limit: plainMs,
      bound: BOUND,
    });
    console.log(`getScene      ${ms(gatewayMs)} ${ms(plainMs)}       ${ratio}`);
  });
}
