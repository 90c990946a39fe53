import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DateTime } from '../../util/date-time';
import { perInstanceEngine } from '../../databases/testing/database-files';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import { temporaryDirectory } from '../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage } from './client-data-queue-storage';
import { uploadTaskEntitySqlAdapter } from './upload-task-entity';
import { uploadTaskParentEntitySqlAdapter } from './upload-task-parent-entity';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';

const CHILD = join(import.meta.dirname, 'testing', 'queue-registration-child.ts');
const KILLS = 20;
const AT_ONCE = 5;
/** The longest a child registers before it is killed, after its first tasks are stored. */
const MAX_RUN_MS = 150;

let directory: ReturnType<typeof temporaryDirectory>;

beforeAll(() => {
  directory = temporaryDirectory('upload-queue-kill-');
});

afterAll(() => directory.remove());

/** Starts a child registering into the file, kills it with SIGKILL after `runMs` of work. */
function registerUntilKilled(identity: string, runMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, directory.path, identity], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    let killed = false;
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (killed || !chunk.toString().includes('ready')) return;
      killed = true;
      setTimeout(() => child.kill('SIGKILL'), runMs);
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`The child ended by itself before it was killed:\n${errors}`));
    });
  });
}

async function reopen(identity: string): Promise<SqliteEngine> {
  return perInstanceEngine(directory.path, {
    adapters: [uploadTaskEntitySqlAdapter, uploadTaskParentEntitySqlAdapter],
  }).initialize({ databaseIdentity: identity });
}

async function column(engine: SqliteEngine, sql: string): Promise<unknown[]> {
  return (await engine.rawQuery(sql)).map((row) => Object.values(row)[0]);
}

describe('a registering process killed at a random moment', () => {
  it(`leaves no task without its links and no half-written row, ${KILLS} times over`, async () => {
    const runs = Array.from({ length: KILLS }, (_, n) => ({
      identity: `killed-${n}`,
      runMs: Math.round(Math.random() * MAX_RUN_MS),
    }));
    for (let start = 0; start < runs.length; start += AT_ONCE) {
      const group = runs.slice(start, start + AT_ONCE);
      await Promise.all(group.map((run) => registerUntilKilled(run.identity, run.runMs)));
    }

    for (const { identity, runMs } of runs) {
      const engine = await reopen(identity);
      const where = `${identity}, killed ${runMs} ms after its first tasks`;
      expect(await column(engine, 'PRAGMA integrity_check'), where).toEqual(['ok']);
      expect(
        await column(
          engine,
          'SELECT uuid FROM upload_tasks WHERE NOT EXISTS (SELECT 1 FROM upload_task_parents ' +
            'WHERE upload_task_parents.upload_task_uuid = upload_tasks.uuid)',
        ),
        where,
      ).toEqual([]);
      expect(
        await column(
          engine,
          'SELECT upload_task_uuid FROM upload_task_parents WHERE NOT EXISTS (SELECT 1 FROM ' +
            'upload_tasks WHERE upload_tasks.uuid = upload_task_parents.upload_task_uuid)',
        ),
        where,
      ).toEqual([]);
      expect(
        await column(
          engine,
          // Every column as the child writes it.
          "SELECT uuid FROM upload_tasks WHERE NOT (uuid LIKE '%-task-%' " +
            "AND entity_id LIKE '%-scene-%' AND status = 0 AND type IN (2, 3, 10) " +
            'AND subtype IN (0, 31, 70) AND date > 0 AND scheduled_date = date ' +
            "AND visit_uuid = 'visit-1') UNION ALL SELECT uuid FROM upload_task_parents " +
            "WHERE NOT (uuid LIKE '%-link-%' AND parent_entity_uuid != '' " +
            'AND parent_type IN (1, 2, 3))',
        ),
        where,
      ).toEqual([]);

      // Reopened, the queue holds every photo back behind its scene, which is not sent yet.
      const clock = new FakeClock(Date.UTC(2100, 0, 1));
      const queue = new ClientDataQueueStorage(engine, clock, { generate: () => 'x' });
      const photos = await queue.getNotStartedUploadTasks(
        null,
        DateTime.now(clock),
        UploadTaskType.imageUpload,
      );
      expect(photos.length, where).toBeGreaterThan(0);
      expect(
        photos.filter((record) => record.parentType === null).map((r) => r.task.uuid.value),
        where,
      ).toEqual([]);
      await engine.deleteDatabase();
    }
  }, 60_000);
});
