import { join } from 'node:path';
import { perInstanceTableAdapters } from '../src/databases/per-instance-tables';
import Database from 'better-sqlite3';
import { IdOfUploadTask, IdOfVisit } from '../src/id/ids';
import { FakeClock } from '../src/platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../src/platform/sqlite/node-sqlite-driver';
import { PerInstanceSqliteEngine } from '../src/databases/per-instance-sqlite-engine';
import { PerInstanceMigrator } from '../src/databases/migrations/per-instance-migrator';
import { temporaryDirectory } from '../src/storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from '../src/client-data/upload-queue/client-data-queue-storage';
import { UPLOAD_QUEUE_INDEXES } from '../src/client-data/upload-queue/upload-queue-indexes';
import { UploadStatus } from '../src/backend/upload-task-codes/upload-status';
import {
  UploadTaskEntity,
  uploadTaskEntitySqlAdapter,
} from '../src/client-data/upload-queue/upload-task-entity';
import { uploadTaskParentEntitySqlAdapter } from '../src/client-data/upload-queue/upload-task-parent-entity';
import { UploadTaskSubtype } from '../src/backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../src/backend/upload-task-codes/upload-task-type';
import { ClientDataSyncService } from '../src/client-data/upload/client-data-sync-service';
import {
  TestBackend,
  TestEntities,
  testUploadDelegates,
} from '../src/client-data/upload/testing/test-upload-delegates';
import { DateTime } from '../src/util/date-time';
import { Log, Logger, LogLevel } from '../src/logs/log';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';

// 3 000 due answer tasks drained by one upload pass with a single bulk delegate whose backend
// call answers at once: 100 batches of 30, each taken from the queue, marked started, built,
// sent and marked completed, then one empty query. The reference runs the same statements on
// plain better-sqlite3 over a second file with the same tables and indexes: per batch the due
// page of 30 (with its unfinished-parent join), then the 30 rows rewritten whole in one
// transaction, twice. Both start from the same rows; the figure is the best of a few rounds.
// Bound: the pass within 1.5x of the bare queries.

const TASKS = sized(3_000, 60);
const BATCH = 30;
const ROUNDS = sized(5, 1);
const BOUND = 1.5;
const T = uploadTaskEntitySqlAdapter.tableName;
const P = uploadTaskParentEntitySqlAdapter.tableName;

const DUE_PAGE_SQL =
  `SELECT page.*, blocking.parent_entity_uuid AS parent_entity_uuid, ` +
  `blocking.parent_type AS parent_type FROM (SELECT * FROM ${T} ` +
  `WHERE type = ? AND status = ? AND scheduled_date <= ? ORDER BY date ASC, task_id ASC LIMIT ${BATCH}) AS page ` +
  `LEFT JOIN ${P} AS blocking ON blocking.rowid = (SELECT links.rowid FROM ${P} ` +
  `AS links WHERE links.upload_task_uuid = page.uuid AND EXISTS (SELECT 1 FROM ${T} ` +
  `AS parent_tasks WHERE parent_tasks.entity_id = links.parent_entity_uuid ` +
  `AND parent_tasks.type = links.parent_type AND parent_tasks.status != ?) LIMIT 1) ` +
  `ORDER BY page.date ASC, page.task_id ASC`;

const REWRITE_SQL =
  `UPDATE ${T} SET date = ?, entity_id = ?, status = ?, type = ?, uuid = ?, visit_uuid = ?, ` +
  `scheduled_date = ?, subtype = ? WHERE uuid = ?`;

function tasks(startMs: number): UploadTaskEntity[] {
  return Array.from({ length: TASKS }, (_, n) => {
    const date = DateTime.fromMillisecondsSinceEpoch(startMs - TASKS + n, { isUtc: true });
    return new UploadTaskEntity({
      uuid: IdOfUploadTask.decode(`00000000-0000-1000-8000-${String(n).padStart(12, '0')}`),
      entityId: `answer-${n}`,
      status: UploadStatus.notStarted,
      type: UploadTaskType.answerUpload,
      date,
      visitUuid: IdOfVisit.decode('visit-1'),
      scheduledDate: date,
      subtype: UploadTaskSubtype.unknown,
    });
  });
}

async function enginePass(folder: string, round: number, startMs: number): Promise<number> {
  const clock = new FakeClock(startMs);
  const engine = new PerInstanceSqliteEngine(
    new NodeSqliteDriverFactory(),
    async () => folder,
    new PerInstanceMigrator(clock),
  );
  engine.registryAdapters(perInstanceTableAdapters);
  await engine.initialize({ databaseIdentity: `engine-${round}` });
  let ids = 0;
  const queue = new ClientDataQueueStorage(engine, clock, { generate: () => `uuid-${++ids}` });
  await queue.addUploadTasks(tasks(startMs));
  const backend = new TestBackend(clock);
  const entities = new TestEntities();
  const pass = new ClientDataSyncService(
    testUploadDelegates([[UploadTaskType.answerUpload, 'bulk']], {
      queue,
      clock,
      entities,
      backend,
    }),
  );
  // The first due query makes the queue's indexes; it is part of any first pass.
  const start = performance.now();
  await pass.upload();
  const elapsed = performance.now() - start;
  const [left] = await engine.rawQuery(`SELECT COUNT(*) AS n FROM ${T} WHERE status != 3`);
  const sent = backend.calls.reduce((sum, call) => sum + call.length, 0);
  if (Number(left?.['n']) !== 0 || sent !== TASKS)
    throw new Error('The pass did not drain the queue');
  await engine.deleteDatabase();
  return elapsed;
}

function barePass(folder: string, round: number, startMs: number): number {
  const db = new Database(join(folder, `bare-${round}.db`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(uploadTaskEntitySqlAdapter.createEntityTableScript);
  db.exec(uploadTaskParentEntitySqlAdapter.createEntityTableScript);
  const insert = db.prepare(
    `INSERT INTO ${T} (date, entity_id, status, type, uuid, visit_uuid, scheduled_date, subtype) ` +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const task of tasks(startMs)) {
      const micros = task.date.microsecondsSinceEpoch;
      insert.run(micros, task.entityId, 0, task.type.value, task.uuid.value, 'visit-1', micros, 0);
    }
  })();

  const start = performance.now();
  for (const statement of UPLOAD_QUEUE_INDEXES) db.exec(statement);
  const page = db.prepare(DUE_PAGE_SQL);
  const rewrite = db.prepare(REWRITE_SQL);
  type Row = Record<string, string | number>;
  const rewriteAll = db.transaction((rows: Row[], status: number, date: number | null) => {
    for (const row of rows) {
      rewrite.run(
        date ?? row.date,
        row.entity_id,
        status,
        row.type,
        row.uuid,
        row.visit_uuid,
        row.scheduled_date,
        row.subtype,
        row.uuid,
      );
    }
  });
  const now = startMs * 1000;
  const type = UploadTaskType.answerUpload.value;
  for (;;) {
    const rows = page.all(type, 0, now, 3) as Row[];
    if (rows.length === 0) break;
    rewriteAll(rows, 1, null);
    rewriteAll(rows, 3, now);
  }
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

export default async function uploadEngineBenchmark(): Promise<void> {
  const directory = temporaryDirectory('bench-upload-engine-');
  const previous = Log.installed;
  // The pass logs one line per task; the figure is the engine's, not the log's.
  Log.install(new Logger([], LogLevel.fatal));
  try {
    const startMs = Date.UTC(2026, 0, 10, 12, 0, 0);
    const engine: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      engine.push(await enginePass(directory.path, round, startMs));
      bare.push(barePass(directory.path, round, startMs));
    }
    const best = (list: number[]) => Math.min(...list);
    const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
    console.log(
      `${TASKS} due tasks of one bulk type, batches of ${BATCH}, instant backend (best of ${ROUNDS})`,
    );
    console.log(`upload pass   ${ms(best(engine))}`);
    console.log(`bare queries  ${ms(best(bare))}`);
    printRatio({
      name: 'upload pass / bare queries',
      project: best(engine),
      limit: best(bare),
      bound: BOUND,
    });
  } finally {
    Log.install(previous);
    directory.remove();
  }
}
