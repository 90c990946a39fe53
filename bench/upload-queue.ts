import { join } from 'node:path';
import Database from 'better-sqlite3';
import { IdOfUploadTask, IdOfVisit } from '../src/id/ids';
import { FakeClock } from '../src/platform/clock/fake-clock';
import { TestSqliteEngine, temporaryDirectory } from '../src/data/db/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from '../src/data/db/upload-queue/client-data-queue-storage';
import { UploadStatus } from '../src/data/db/upload-queue/upload-status';
import {
  UploadTaskEntity,
  uploadTaskEntitySqlAdapter,
} from '../src/data/db/upload-queue/upload-task-entity';
import { uploadTaskParentEntitySqlAdapter } from '../src/data/db/upload-queue/upload-task-parent-entity';
import { UploadTaskSubtype } from '../src/data/db/upload-queue/upload-task-subtype';
import { UploadTaskType } from '../src/data/db/upload-queue/upload-task-type';
import { DateTime } from '../src/util/date-time';

// 10 000 upload tasks, each registered with a parent, the way the features queue them: 1 000
// scene tasks under their visits and 9 000 photo tasks under their scenes. Half of the scenes are
// then uploaded, so half of the photos are held back by their parent. Measured: registering the
// tasks one by one through the queue, and fetching the first due page of photo tasks (30, oldest
// first, with their unfinished parents). The baseline is plain better-sqlite3 on a second file
// with the same rows and indexes on the looked-up columns: the same look-ups and inserts for the
// registration, and a plain indexed SELECT of the same page for the fetch. For comparison, the
// fetch of every due photo task (photos are taken without a limit) is measured too.

const SCENES = 1_000;
const IMAGES_PER_SCENE = 9;
const PAGE = 30;
const FETCH_ROUNDS = 20;

interface Planned {
  readonly task: UploadTaskEntity;
  readonly parent: { readonly type: UploadTaskType; readonly entityId: string };
}

function plannedTasks(start: number): Planned[] {
  const planned: Planned[] = [];
  const task = (
    n: number,
    entityId: string,
    type: UploadTaskType,
    subtype: UploadTaskSubtype,
    visit: string,
  ) => {
    const date = DateTime.fromMicrosecondsSinceEpoch(start + n * 1_000);
    return new UploadTaskEntity({
      uuid: IdOfUploadTask.decode(`00000000-0000-1000-8000-${String(n).padStart(12, '0')}`),
      entityId,
      status: UploadStatus.notStarted,
      type,
      date,
      visitUuid: IdOfVisit.decode(visit),
      scheduledDate: date,
      subtype,
    });
  };
  let n = 0;
  for (let s = 0; s < SCENES; s++) {
    const visit = `visit-${Math.floor(s / 10)}`;
    const scene = `scene-${s}`;
    planned.push({
      task: task(n++, scene, UploadTaskType.sceneUpload, UploadTaskSubtype.sceneCreate, visit),
      parent: { type: UploadTaskType.visitUpload, entityId: visit },
    });
    for (let i = 0; i < IMAGES_PER_SCENE; i++) {
      planned.push({
        task: task(
          n++,
          `image-${s}-${i}`,
          UploadTaskType.imageUpload,
          UploadTaskSubtype.imageCreate,
          visit,
        ),
        parent: { type: UploadTaskType.sceneUpload, entityId: scene },
      });
    }
  }
  return planned;
}

function time<T>(work: () => T): [number, T] {
  const start = performance.now();
  const result = work();
  return [performance.now() - start, result];
}

async function timeAsync<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

function plainDatabase(path: string) {
  const db = new Database(path);
  db.exec(uploadTaskEntitySqlAdapter.createEntityTableScript);
  db.exec(uploadTaskParentEntitySqlAdapter.createEntityTableScript);
  db.exec('CREATE INDEX plain_tasks_uuid ON upload_tasks (uuid)');
  db.exec('CREATE INDEX plain_tasks_entity ON upload_tasks (entity_id, type, subtype, status)');
  db.exec('CREATE INDEX plain_tasks_due ON upload_tasks (type, status, date)');
  return db;
}

function plainRegistration(db: Database.Database, planned: readonly Planned[]): void {
  const byUuid = db.prepare('SELECT * FROM upload_tasks WHERE uuid = ? LIMIT 1');
  const pending = db.prepare(
    'SELECT * FROM upload_tasks WHERE entity_id = ? AND type = ? AND subtype = ? AND status = ? LIMIT 1',
  );
  const insertTask = db.prepare(
    'INSERT INTO upload_tasks (date, entity_id, status, type, uuid, visit_uuid, scheduled_date, ' +
      'subtype) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertLink = db.prepare(
    'INSERT OR IGNORE INTO upload_task_parents (uuid, upload_task_uuid, parent_entity_uuid, ' +
      'parent_type) VALUES (?, ?, ?, ?)',
  );
  let link = 0;
  for (const { task, parent } of planned) {
    byUuid.get(task.uuid.value);
    if (pending.get(task.entityId, task.type.value, task.subtype.value, 0)) continue;
    insertTask.run(
      task.date.microsecondsSinceEpoch,
      task.entityId,
      task.status.value,
      task.type.value,
      task.uuid.value,
      task.visitUuid.value,
      task.scheduledDate.microsecondsSinceEpoch,
      task.subtype.value,
    );
    insertLink.run(`link-${++link}`, task.uuid.value, parent.entityId, parent.type.value);
  }
}

export default async function uploadQueueBenchmark(): Promise<void> {
  const directory = temporaryDirectory('upload-queue-bench-');
  const clock = new FakeClock();
  const now = DateTime.now(clock);
  const planned = plannedTasks(now.microsecondsSinceEpoch - 3_600_000_000);
  const uploadedScenes = planned
    .filter((p) => p.task.type.isSceneUpload)
    .filter((_, s) => s % 2 === 0)
    .map((p) => p.task.copyWith({ status: UploadStatus.completed }));
  try {
    const engine = new TestSqliteEngine(directory.path);
    engine.registryAdapters([uploadTaskEntitySqlAdapter, uploadTaskParentEntitySqlAdapter]);
    await engine.initialize({ databaseIdentity: 'queue' });
    let links = 0;
    const storage = new ClientDataQueueStorage(engine, clock, {
      generate: () => `link-${++links}`,
    });

    const [register] = await timeAsync(async () => {
      for (const { task, parent } of planned) await storage.registryUploadTask(task, { parent });
    });
    await storage.updateUploadTasks(uploadedScenes);

    let page: string[] = [];
    let blocked = 0;
    let fetch = Infinity;
    for (let round = 0; round < FETCH_ROUNDS; round++) {
      const [ms, records] = await timeAsync(() =>
        storage.getNotStartedUploadTasks(PAGE, now, UploadTaskType.imageUpload),
      );
      fetch = Math.min(fetch, ms);
      page = records.map((record) => record.task.uuid.value);
      blocked = records.filter((record) => record.parentUuid !== null).length;
    }

    let all = Infinity;
    let allCount = 0;
    for (let round = 0; round < FETCH_ROUNDS; round++) {
      const [ms, records] = await timeAsync(() =>
        storage.getNotStartedUploadTasks(null, now, UploadTaskType.imageUpload),
      );
      all = Math.min(all, ms);
      allCount = records.length;
    }

    const db = plainDatabase(join(directory.path, 'plain.db'));
    const [plainRegister] = time(() => plainRegistration(db, planned));
    const markUploaded = db.prepare('UPDATE upload_tasks SET status = ? WHERE uuid = ?');
    for (const scene of uploadedScenes) markUploaded.run(scene.status.value, scene.uuid.value);
    const dueSql =
      'SELECT * FROM upload_tasks WHERE type = ? AND status = ? AND scheduled_date <= ? ' +
      'ORDER BY date ASC';
    const select = db.prepare(`${dueSql} LIMIT ${PAGE}`);
    const selectAll = db.prepare(dueSql);
    let plainPage: string[] = [];
    let plainFetch = Infinity;
    for (let round = 0; round < FETCH_ROUNDS; round++) {
      const [ms, rows] = time(
        () =>
          select.all(UploadTaskType.imageUpload.value, 0, now.microsecondsSinceEpoch) as {
            uuid: string;
          }[],
      );
      plainFetch = Math.min(plainFetch, ms);
      plainPage = rows.map((row) => row.uuid);
    }
    let plainAll = Infinity;
    for (let round = 0; round < FETCH_ROUNDS; round++) {
      const [ms] = time(() =>
        selectAll.all(UploadTaskType.imageUpload.value, 0, now.microsecondsSinceEpoch),
      );
      plainAll = Math.min(plainAll, ms);
    }
    db.close();

    const [count] = await engine.rawQuery('SELECT COUNT(*) AS n FROM upload_tasks');
    const [linkCount] = await engine.rawQuery('SELECT COUNT(*) AS n FROM upload_task_parents');
    if (Number(count?.['n']) !== planned.length || Number(linkCount?.['n']) !== planned.length) {
      throw new Error('The queue did not store every task with its parent');
    }
    if (page.join() !== plainPage.join()) {
      throw new Error('The queue and the plain SELECT gave different pages');
    }
    await engine.deleteDatabase();

    const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0).padStart(8)} ms`;
    const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}x`;
    console.log(
      `${planned.length} tasks with parents; first due page of ${PAGE} photo tasks, ` +
        `${blocked} of them held back by a parent (fetch: best of ${FETCH_ROUNDS})`,
    );
    console.log('                 queue    plain indexed   ratio');
    console.log(
      `register  ${ms(register)}  ${ms(plainRegister)}   ${ratio(register, plainRegister)}`,
    );
    console.log(`first page${ms(fetch)}  ${ms(plainFetch)}   ${ratio(fetch, plainFetch)}`);
    console.log(
      `all ${String(allCount).padEnd(6)}${ms(all)}  ${ms(plainAll)}   ${ratio(all, plainAll)}`,
    );
  } finally {
    directory.remove();
  }
}
