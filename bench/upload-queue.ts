import { join } from 'node:path';
import Database from 'better-sqlite3';
import { IdOfUploadTask, IdOfVisit } from '../src/id/ids';
import { FakeClock } from '../src/platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../src/platform/sqlite/node-sqlite-driver';
import { PerInstanceSqliteEngine } from '../src/databases/per-instance-sqlite-engine';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';
import {
  ClientDataQueueStorage,
  type UploadTaskRecord,
} from '../src/client-data/upload-queue/client-data-queue-storage';
import { UploadStatus } from '../src/backend/upload-task-codes/upload-status';
import {
  UploadTaskEntity,
  uploadTaskEntitySqlAdapter,
} from '../src/client-data/upload-queue/upload-task-entity';
import { uploadTaskParentEntitySqlAdapter } from '../src/client-data/upload-queue/upload-task-parent-entity';
import { UploadTaskSubtype } from '../src/backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../src/backend/upload-task-codes/upload-task-type';
import { DateTime } from '../src/util/date-time';
import { PerInstanceMigrator } from '../src/databases/migrations/per-instance-migrator';
import { sized } from './support/bench-size';
import { recordRatio } from './support/ratio';

// 10 000 upload tasks, each registered with a parent, the way the features queue them: 1 000
// scene tasks under their visits and 9 000 photo tasks under their scenes. Half of the scenes are
// then uploaded, so half of the photos are held back by their parent. Measured: registering the
// tasks one by one through the queue, and fetching the first due page of photo tasks (30, oldest
// first, each with an unfinished parent when it has one). For comparison, the fetch of every due
// photo task (photos are taken without a limit) is measured too.
//
// The reference is plain better-sqlite3 on a second file with the same rows, indexes on the
// looked-up columns and the same journal settings, doing the same work: for the registration the
// same look-ups, then the task and its link in one transaction; for the fetch the same page, each
// task with one of its parents whose upload is unfinished (an indexed EXISTS per link of the
// page's tasks). Bound: the queue within 1.5x of the reference.

const SCENES = sized(1_000, 10);
const IMAGES_PER_SCENE = 9;
const PAGE = 30;
/** Fetches per measurement, the best of which counts: many for the short page, fewer for all. */
const PAGE_ROUNDS = sized(300, 2);
const ALL_ROUNDS = sized(20, 1);
const REGISTER_ROUNDS = sized(2, 1);
const BOUND = 1.5;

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
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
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
  const insertBoth = db.transaction(
    (task: UploadTaskEntity, parent: Planned['parent'], link: string) => {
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
      insertLink.run(link, task.uuid.value, parent.entityId, parent.type.value);
    },
  );
  let link = 0;
  for (const { task, parent } of planned) {
    byUuid.get(task.uuid.value);
    if (pending.get(task.entityId, task.type.value, task.subtype.value, 0)) continue;
    insertBoth(task, parent, `link-${++link}`);
  }
}

interface PlainDueTask {
  readonly uuid: string;
  readonly parent: string | null;
}

/**
 * The due photo tasks, oldest first, each with one parent whose upload is unfinished when it has
 * any: the page is chosen first, then each of its tasks is looked up in its links.
 */
function plainDueTasks(db: Database.Database, limit: number | null) {
  const page = db.prepare(
    'SELECT t.*, (SELECT l.parent_entity_uuid FROM upload_task_parents AS l ' +
      'WHERE l.upload_task_uuid = t.uuid AND EXISTS (SELECT 1 FROM upload_tasks AS p ' +
      'WHERE p.entity_id = l.parent_entity_uuid AND p.type = l.parent_type AND p.status != 3) ' +
      'LIMIT 1) AS parent FROM upload_tasks AS t ' +
      'WHERE t.type = ? AND t.status = 0 AND t.scheduled_date <= ? ORDER BY t.date, t.task_id' +
      (limit === null ? '' : ` LIMIT ${limit}`),
  );
  return (now: number) => page.all(UploadTaskType.imageUpload.value, now) as PlainDueTask[];
}

/** The page as uuids and the parents named, to compare the queue's with the reference's. */
function pageText(tasks: readonly { uuid: string; parent: string | null }[]): string {
  return tasks.map((task) => `${task.uuid}<${task.parent ?? ''}`).join();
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
  // The files of the last registration round, which the fetches then read.
  let files:
    | { engine: PerInstanceSqliteEngine; queue: ClientDataQueueStorage; db: Database.Database }
    | undefined;
  const closeFiles = async () => {
    files?.db.close();
    await files?.engine.deleteDatabase();
  };
  try {
    // Each registers into fresh files in turn, and the faster of each counts: whichever went
    // first alone would also pay for the process's and the disk's first writes.
    let register = Infinity;
    let plainRegister = Infinity;
    for (let round = 0; round < REGISTER_ROUNDS; round++) {
      await closeFiles();
      const engine = new PerInstanceSqliteEngine(
        new NodeSqliteDriverFactory(),
        async () => directory.path,
        new PerInstanceMigrator(clock),
      );
      engine.registryAdapters([uploadTaskEntitySqlAdapter, uploadTaskParentEntitySqlAdapter]);
      await engine.initialize({ databaseIdentity: `queue-${round}` });
      let links = 0;
      const queue = new ClientDataQueueStorage(engine, clock, {
        generate: () => `link-${++links}`,
      });
      const db = plainDatabase(join(directory.path, `plain-${round}.db`));
      files = { engine, queue, db };
      const [queueMs] = await timeAsync(async () => {
        for (const { task, parent } of planned) await queue.registryUploadTask(task, { parent });
      });
      register = Math.min(register, queueMs);
      plainRegister = Math.min(plainRegister, time(() => plainRegistration(db, planned))[0]);
    }
    if (!files) throw new Error('No registration round ran');
    const { engine, queue: queueStorage, db } = files;
    await queueStorage.updateUploadTasks(uploadedScenes);
    const markUploaded = db.prepare('UPDATE upload_tasks SET status = ? WHERE uuid = ?');
    for (const scene of uploadedScenes) markUploaded.run(scene.status.value, scene.uuid.value);

    // The queue and the reference take turns, so that a busy machine slows both alike.
    const fetch = async (limit: number | null) => {
      const due = plainDueTasks(db, limit);
      let queue = Infinity;
      let plain = Infinity;
      let records: UploadTaskRecord[] = [];
      let rows: PlainDueTask[] = [];
      for (let round = 0; round < (limit === null ? ALL_ROUNDS : PAGE_ROUNDS); round++) {
        const [queueMs, result] = await timeAsync(() =>
          queueStorage.getNotStartedUploadTasks(limit, now, UploadTaskType.imageUpload),
        );
        const [plainMs, plainResult] = time(() => due(now.microsecondsSinceEpoch));
        queue = Math.min(queue, queueMs);
        plain = Math.min(plain, plainMs);
        records = result;
        rows = plainResult;
      }
      const page = pageText(
        records.map((r) => ({ uuid: r.task.uuid.value, parent: r.parentUuid })),
      );
      if (page !== pageText(rows)) {
        throw new Error('The queue and the reference gave different due tasks');
      }
      return {
        queue,
        plain,
        count: records.length,
        held: records.filter((r) => r.parentUuid).length,
      };
    };
    const first = await fetch(PAGE);
    const all = await fetch(null);

    const [count] = await engine.rawQuery('SELECT COUNT(*) AS n FROM upload_tasks');
    const [linkCount] = await engine.rawQuery('SELECT COUNT(*) AS n FROM upload_task_parents');
    if (Number(count?.['n']) !== planned.length || Number(linkCount?.['n']) !== planned.length) {
      throw new Error('The queue did not store every task with its parent');
    }

    const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0).padStart(8)} ms`;
    const ratio = (name: string, project: number, limit: number) =>
      recordRatio({ name, project, limit, bound: BOUND });
    console.log(
      `${planned.length} tasks with parents; first due page of ${PAGE} photo tasks, ` +
        `${first.held} of them held back by a parent (register: best of ${REGISTER_ROUNDS}; fetch: best of ${PAGE_ROUNDS} for the page, ${ALL_ROUNDS} for all)`,
    );
    console.log('                 queue       reference   ratio');
    console.log(
      `register  ${ms(register)}  ${ms(plainRegister)}   ` +
        ratio(`register ${planned.length} tasks`, register, plainRegister),
    );
    console.log(
      `first page${ms(first.queue)}  ${ms(first.plain)}   ` +
        ratio(`first due page of ${PAGE}`, first.queue, first.plain),
    );
    console.log(
      `all ${String(all.count).padEnd(6)}${ms(all.queue)}  ${ms(all.plain)}   ` +
        ratio(`all ${all.count} due`, all.queue, all.plain),
    );
  } finally {
    await closeFiles();
    directory.remove();
  }
}
