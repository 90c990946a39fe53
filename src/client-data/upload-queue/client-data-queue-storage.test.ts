import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IdOfHelpdeskMessage,
  IdOfScene,
  IdOfUploadTask,
  IdOfUploadTaskParent,
  IdOfVisit,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeSqliteDriverFactory } from '../../platform/sqlite/node-sqlite-driver';
import type { SqliteDriver, SqliteDriverFactory } from '../../platform/sqlite/sqlite-driver';
import type { ValueStream } from '../../base/subjects/value-stream';
import { DateTime } from '../../util/date-time';
import type { ValueMap } from '../../util/value-map';
import { perInstanceEngine } from '../../databases/testing/database-files';
import {
  TestSqliteEngine,
  temporaryDirectory,
} from '../../storage/sqlite/testing/test-sqlite-engine';
import { ClientDataQueueStorage, type UploadTaskParentRef } from './client-data-queue-storage';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { contentDigest, UploadAcknowledgements } from './upload-acknowledgements';
import type { JsonObject } from '../../util/json-read';
import { parseJson } from '../../util/parse-json';
import { UploadTaskEntity, uploadTaskEntitySqlAdapter } from './upload-task-entity';
import {
  UploadTaskParentEntity,
  uploadTaskParentEntitySqlAdapter,
} from './upload-task-parent-entity';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';

/**
 * Drivers that show every call to `intercept` first: it gives the call's result in place of the
 * driver's, or undefined to let the driver run it.
 */
function interceptedDrivers(
  drivers: SqliteDriverFactory,
  intercept: (driver: SqliteDriver, method: string, args: unknown[]) => unknown,
): SqliteDriverFactory {
  const wrap = (driver: SqliteDriver): SqliteDriver =>
    new Proxy(driver, {
      get(target, key) {
        const member: unknown = Reflect.get(target, key);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) =>
          intercept(target, String(key), args) ??
          (member as (...a: unknown[]) => unknown).apply(target, args);
      },
    });
  return {
    open: async (path) => wrap(await drivers.open(path)),
    exists: (path) => drivers.exists(path),
    delete: (path) => drivers.delete(path),
  };
}

let deaths = 0;

/**
 * Drivers whose connection dies at the first statement that writes a parent link, as the app
 * would if it were killed there: what was not committed is lost (SQLite's recovery does the same
 * on the next open) and nothing runs on the connection any more.
 */
function dyingAtFirstLinkWrite(): SqliteDriverFactory {
  deaths = 0;
  const dead = new Promise<never>(() => undefined);
  let gone = false;
  return interceptedDrivers(new NodeSqliteDriverFactory(), (driver, method, args) => {
    if (gone) return dead;
    if (method === 'close' || !/INTO upload_task_parents/.test(JSON.stringify(args[0]))) {
      return undefined;
    }
    gone = true;
    deaths++;
    return driver.close().then(() => dead);
  });
}

/** The queue's tables: the files of these tests hold no others. */
const QUEUE_TABLES = [uploadTaskEntitySqlAdapter, uploadTaskParentEntitySqlAdapter];
const SECOND = 1_000_000;
const DAY = 86_400 * SECOND;

let directory: ReturnType<typeof temporaryDirectory>;
let engine: TestSqliteEngine;
let clock: FakeClock;
let storage: ClientDataQueueStorage;
let log: LogCapture;
let uuids: number;

/** Now on the fake clock, in microseconds; 2025-01-15 10:00:00 UTC at the start. */
const nowMicros = () => DateTime.now(clock).microsecondsSinceEpoch;
const at = (micros: number) => DateTime.fromMicrosecondsSinceEpoch(micros);
let T0: number;

function uploadTask(
  fields: {
    readonly uuid?: string;
    readonly entityId?: string;
    readonly status?: UploadStatus;
    readonly type?: UploadTaskType;
    readonly subtype?: UploadTaskSubtype;
    readonly date?: number;
    readonly scheduledDate?: number;
  } = {},
): UploadTaskEntity {
  return new UploadTaskEntity({
    uuid: IdOfUploadTask.decode(fields.uuid ?? 'task-1'),
    entityId: fields.entityId ?? 'image-1',
    status: fields.status ?? UploadStatus.notStarted,
    type: fields.type ?? UploadTaskType.imageUpload,
    date: at(fields.date ?? T0),
    visitUuid: IdOfVisit.decode('visit-1'),
    scheduledDate: at(fields.scheduledDate ?? fields.date ?? T0),
    subtype: fields.subtype ?? UploadTaskSubtype.imageCreate,
  });
}

/** The stored rows in insertion order, as uuid, status and the two dates relative to T0. */
async function storedRows(): Promise<string[][]> {
  const rows = await engine.queryEntities(UploadTaskEntity, { orderBy: 'task_id' });
  const label = (date: DateTime) => {
    const offset = (date.microsecondsSinceEpoch - T0) / SECOND;
    return offset === 0 ? 'T0' : `T0${offset > 0 ? '+' : ''}${offset}s`;
  };
  return rows.map((row) => [
    row.uuid.value,
    row.status.name,
    label(row.date),
    label(row.scheduledDate),
  ]);
}

async function links(): Promise<string[][]> {
  const rows = await engine.queryEntities(UploadTaskParentEntity, { orderBy: 'rowid' });
  return rows.map((row) => [row.uploadTaskUuid.value, row.parentEntityUuid, row.parentType.name]);
}

async function dueTasks(
  type = UploadTaskType.imageUpload,
  limit: number | null = null,
  queue = storage,
) {
  const records = await queue.getNotStartedUploadTasks(limit, DateTime.now(clock), type);
  return records.map((record) => [
    record.task.uuid.value,
    record.parentType?.name ?? null,
    record.parentUuid,
  ]);
}

function names<K extends { name: string }, V>(map: ValueMap<K, V>): Record<string, V> {
  return Object.fromEntries([...map].map(([key, value]) => [key.name, value]));
}

/** The first value of the stream, now or later, that satisfies the predicate. */
function valueWhere<T>(stream: ValueStream<T>, predicate: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching value')), 2000);
    let done = false;
    const subscription = stream.listen((value) => {
      if (done || !predicate(value)) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => subscription.cancel());
      resolve(value);
    }, reject);
  });
}

beforeEach(async () => {
  directory = temporaryDirectory('upload-queue-');
  engine = new TestSqliteEngine(directory.path);
  engine.registryAdapters(QUEUE_TABLES);
  await engine.initialize({ databaseIdentity: 'queue' });
  clock = new FakeClock();
  T0 = nowMicros();
  uuids = 0;
  storage = new ClientDataQueueStorage(engine, clock, {
    generate: () => `link-${++uuids}`,
  });
  log = LogCapture.start();
});

afterEach(async () => {
  log.stop();
  await engine.deleteDatabase();
  directory.remove();
});

/** A queue on a file of its own whose driver keeps every statement it is given. */
async function watchedQueue(identity: string) {
  const statements: string[] = [];
  const watched = perInstanceEngine(directory.path, {
    adapters: QUEUE_TABLES,
    drivers: interceptedDrivers(new NodeSqliteDriverFactory(), (_driver, _method, args) => {
      if (typeof args[0] === 'string') statements.push(args[0]);
      return undefined;
    }),
  });
  await watched.initialize({ databaseIdentity: identity });
  const queue = new ClientDataQueueStorage(watched, clock, { generate: () => 'x' });
  return { statements, watched, queue };
}

describe('registryUploadTask', () => {
  const sceneParent: UploadTaskParentRef = {
    type: UploadTaskType.sceneUpload,
    entityId: 'scene-1',
  };

  // The stored task is dated T0; the registered one T0+5s, due at T0+30s, so the rows show
  // which columns a registration wrote.
  it.each([
    {
      when: 'nothing is stored and a change is registered',
      stored: null,
      uuid: 'task-1',
      status: UploadStatus.notStarted,
      result: null,
      rows: [['task-1', 'not_started', 'T0+5s', 'T0+30s']],
      links: 1,
      logs: [],
    },
    {
      when: 'the same change is registered again with a fresh uuid',
      stored: UploadStatus.notStarted,
      uuid: 'task-2',
      status: UploadStatus.notStarted,
      result: 'task-1',
      rows: [['task-1', 'not_started', 'T0', 'T0']],
      links: 0,
      logs: [],
    },
    {
      when: 'a not-started task is marked in progress',
      stored: UploadStatus.notStarted,
      uuid: 'task-1',
      status: UploadStatus.inProgress,
      result: null,
      rows: [['task-1', 'in_progress', 'T0', 'T0']],
      links: 0,
      logs: [],
    },
    {
      when: 'a not-started task is marked completed without being started',
      stored: UploadStatus.notStarted,
      uuid: 'task-1',
      status: UploadStatus.completed,
      result: null,
      rows: [
        ['task-1', 'not_started', 'T0', 'T0'],
        ['task-1', 'completed', 'T0+5s', 'T0+30s'],
      ],
      links: 0,
      logs: [],
    },
    {
      when: 'a task in progress is completed',
      stored: UploadStatus.inProgress,
      uuid: 'task-1',
      status: UploadStatus.completed,
      result: null,
      rows: [['task-1', 'completed', 'T0', 'T0+30s']],
      links: 0,
      logs: [],
    },
    {
      when: 'a task in progress fails',
      stored: UploadStatus.inProgress,
      uuid: 'task-1',
      status: UploadStatus.failed,
      result: null,
      rows: [['task-1', 'failed', 'T0', 'T0+30s']],
      links: 0,
      logs: [
        'info: Upload task marked as "failed" | [task_id = task-1, entity_uuid = image-1, ' +
          'visit_uuid = visit-1, scheduled_date = 2025-01-15 11:00:30.000]',
      ],
    },
    {
      when: 'a task in progress is marked not started',
      stored: UploadStatus.inProgress,
      uuid: 'task-1',
      status: UploadStatus.notStarted,
      result: null,
      rows: [['task-1', 'not_started', 'T0', 'T0']],
      links: 0,
      logs: [
        'info: Upload task marked as "not_started" | [previous_status = ' +
          'UploadStatus{value: 1, status: in_progress}, entity_uuid = image-1, visit_uuid = visit-1]',
      ],
    },
    {
      when: 'a failed task is marked not started',
      stored: UploadStatus.failed,
      uuid: 'task-1',
      status: UploadStatus.notStarted,
      result: null,
      rows: [['task-1', 'not_started', 'T0', 'T0']],
      links: 0,
      logs: [
        'info: Upload task marked as "not_started" | [previous_status = ' +
          'UploadStatus{value: 4, status: failed}, entity_uuid = image-1, visit_uuid = visit-1]',
      ],
    },
    ...[UploadStatus.completed, UploadStatus.expired].map((stored) => ({
      when: `a ${stored.name} task is marked not started`,
      stored,
      uuid: 'task-1',
      status: UploadStatus.notStarted,
      result: null,
      rows: [['task-1', stored.name, 'T0', 'T0']],
      links: 0,
      logs: [],
    })),
    {
      when: 'a change is registered while the earlier upload is in progress',
      stored: UploadStatus.inProgress,
      uuid: 'task-2',
      status: UploadStatus.notStarted,
      result: null,
      rows: [
        ['task-1', 'in_progress', 'T0', 'T0'],
        ['task-2', 'not_started', 'T0+5s', 'T0+30s'],
      ],
      links: 1,
      logs: [],
    },
    {
      when: 'a task in progress is marked in progress again',
      stored: UploadStatus.inProgress,
      uuid: 'task-1',
      status: UploadStatus.inProgress,
      result: null,
      rows: [
        ['task-1', 'in_progress', 'T0', 'T0'],
        ['task-1', 'in_progress', 'T0+5s', 'T0+30s'],
      ],
      links: 0,
      logs: [],
    },
    {
      when: 'an unknown task is marked failed',
      stored: null,
      uuid: 'task-1',
      status: UploadStatus.failed,
      result: null,
      rows: [['task-1', 'failed', 'T0+5s', 'T0+30s']],
      links: 0,
      logs: [],
    },
  ])('when $when', async ({ stored, uuid, status, result, rows, links: linkCount, logs }) => {
    if (stored) await storage.addUploadTasks([uploadTask({ status: stored })]);
    const registered = uploadTask({
      uuid,
      status,
      date: T0 + 5 * SECOND,
      scheduledDate: T0 + 30 * SECOND,
    });
    const id = await storage.registryUploadTask(registered, { parent: sceneParent });
    expect(id?.value ?? null).toBe(result);
    expect(await storedRows()).toEqual(rows);
    expect(await links()).toHaveLength(linkCount);
    expect(log.lines).toEqual(logs);
  });

  it('queues one row and one link for concurrent registrations of one change', async () => {
    const results = await Promise.all(
      [1, 2, 3, 4, 5].map((n) =>
        storage.registryUploadTask(uploadTask({ uuid: `task-${n}` }), { parent: sceneParent }),
      ),
    );
    expect(results.map((id) => id?.value ?? null)).toEqual([
      null,
      'task-1',
      'task-1',
      'task-1',
      'task-1',
    ]);
    expect(await storedRows()).toEqual([['task-1', 'not_started', 'T0', 'T0']]);
    expect(await links()).toEqual([['task-1', 'scene-1', 'scene_upload']]);
  });

  it('inserts when the queue cannot be read, reads no due task, and never throws', async () => {
    const bare = new TestSqliteEngine(directory.path);
    await bare.initialize({ databaseIdentity: 'bare' });
    const broken = new ClientDataQueueStorage(bare, clock, { generate: () => 'x' });
    await expect(broken.registryUploadTask(uploadTask())).resolves.toBeNull();
    await expect(
      broken.getNotStartedUploadTasks(30, DateTime.now(clock), UploadTaskType.imageUpload),
    ).resolves.toEqual([]);
    expect(log.messages).toContain('Error while executing raw query in sql');
    await expect(broken.addUploadTasks([uploadTask()])).rejects.toThrow('No adapter');
    await bare.deleteDatabase();
  });
});

describe('registration with parents', () => {
  const scene = () =>
    uploadTask({
      uuid: 'scene-task',
      entityId: 'scene-1',
      type: UploadTaskType.sceneUpload,
      subtype: UploadTaskSubtype.sceneCreate,
    });
  const photoTask = (n: number) => uploadTask({ uuid: `photo-${n}`, entityId: `shot-${n}` });
  const link = (child: string, parent: string, type = UploadTaskType.sceneUpload) =>
    new UploadTaskParentEntity({
      uuid: IdOfUploadTaskParent.decode(`${child}>${parent}`),
      uploadTaskUuid: IdOfUploadTask.decode(child),
      parentEntityUuid: parent,
      parentType: type,
    });

  // Each form adds due tasks whose parents are not uploaded yet, so a task read without its
  // links would come out as ready to send.
  const forms = [
    {
      form: 'one task with its parent',
      type: UploadTaskType.imageUpload,
      register: (queue: ClientDataQueueStorage) =>
        queue.registryUploadTask(photoTask(1), {
          parent: { type: UploadTaskType.sceneUpload, entityId: 'scene-1' },
        }),
      due: [['photo-1', 'scene_upload', 'scene-1']],
    },
    {
      form: 'one task with several parents',
      type: UploadTaskType.stitchingUpload,
      register: (queue: ClientDataQueueStorage) =>
        queue.registryUploadTask(
          uploadTask({
            uuid: 'stitching',
            entityId: 'scene-1',
            type: UploadTaskType.stitchingUpload,
            subtype: UploadTaskSubtype.unknown,
          }),
          {
            parents: [1, 2].map((n) => ({
              type: UploadTaskType.imageUpload,
              entityId: `image-${n}`,
            })),
          },
        ),
      due: [['stitching', 'image_upload', expect.stringMatching(/^image-[12]$/)]],
    },
    {
      form: 'tasks in bulk with their links',
      type: UploadTaskType.imageUpload,
      register: (queue: ClientDataQueueStorage) =>
        queue.addUploadTasks([photoTask(1), photoTask(2)], {
          parents: [link('photo-1', 'scene-1'), link('photo-2', 'scene-1')],
        }),
      due: [
        ['photo-1', 'scene_upload', 'scene-1'],
        ['photo-2', 'scene_upload', 'scene-1'],
      ],
    },
  ];

  /** The photo tasks among the parents are due as well; they are no part of a form. */
  const isParentTask = (row: readonly unknown[]) => String(row[0]).startsWith('parent-');

  /** The parents every form names, with uploads still to do. */
  async function storeParents(queue: ClientDataQueueStorage): Promise<void> {
    await queue.addUploadTasks([
      scene(),
      ...[1, 2].map((n) =>
        uploadTask({ uuid: `parent-photo-${n}`, entityId: `image-${n}`, date: T0 - SECOND }),
      ),
    ]);
  }

  it.each(forms)(
    'lets a due read racing it see $form either whole or not at all',
    async ({ type, register, due }) => {
      await storeParents(storage);
      const reads: ReturnType<typeof dueTasks>[] = [];
      const stop = engine.onTablesWritten(() => reads.push(dueTasks(type)));
      const registering = register(storage);
      for (let turn = 0; turn < 100; turn++) {
        reads.push(dueTasks(type));
        await Promise.resolve();
      }
      await registering;
      stop();
      const seen = await Promise.all(reads);
      const own = seen.map((read) => read.filter((row) => !isParentTask(row)));
      expect(own.some((read) => read.length > 0)).toBe(true);
      for (const read of own) if (read.length > 0) expect(read).toEqual(due);
    },
  );

  it.each(forms)(
    'leaves nothing of $form behind when the app dies before the links are written',
    async ({ type, register, due }) => {
      const crashing = perInstanceEngine(directory.path, {
        adapters: QUEUE_TABLES,
        drivers: dyingAtFirstLinkWrite(),
      });
      await crashing.initialize({ databaseIdentity: 'crash' });
      const dying = new ClientDataQueueStorage(crashing, clock, { generate: () => 'x' });
      await storeParents(dying);
      void register(dying);
      await vi.waitFor(() => expect(deaths).toBe(1));

      const reopened = perInstanceEngine(directory.path, { adapters: QUEUE_TABLES });
      await reopened.initialize({ databaseIdentity: 'crash' });
      const queue = new ClientDataQueueStorage(reopened, clock, {
        generate: () => `link-${++uuids}`,
      });
      const uuidsOf = async () =>
        (await reopened.queryEntities(UploadTaskEntity, { orderBy: 'task_id' })).map(
          (row) => row.uuid.value,
        );
      expect(await uuidsOf()).toEqual(['scene-task', 'parent-photo-1', 'parent-photo-2']);
      expect(await reopened.queryEntities(UploadTaskParentEntity)).toEqual([]);

      // Registered again after the restart, the change is queued whole.
      await register(queue);
      const own = (await dueTasks(type, null, queue)).filter((row) => !isParentTask(row));
      expect(own).toEqual(due);
      await reopened.deleteDatabase();
    },
  );

  it('stores neither a task nor its link when the write fails: logged, and thrown by the bulk form', async () => {
    await engine.rawQuery(
      "CREATE TRIGGER no_links BEFORE INSERT ON upload_task_parents BEGIN SELECT RAISE(ABORT, 'no links'); END",
    );
    await expect(
      storage.registryUploadTask(photoTask(1), {
        parent: { type: UploadTaskType.sceneUpload, entityId: 'scene-1' },
      }),
    ).resolves.toBeNull();
    expect(await storedRows()).toEqual([]);
    expect(log.messages).toContain('ClientDataQueueStorage registryUploadTask error');
    await expect(
      storage.addUploadTasks([photoTask(2)], { parents: [link('photo-2', 'scene-1')] }),
    ).rejects.toThrow('no links');
    expect(await storedRows()).toEqual([]);
  });
  it('queues the change with its link when the look-up fails, and logs the failure', async () => {
    const flaky = perInstanceEngine(directory.path, {
      adapters: QUEUE_TABLES,
      drivers: interceptedDrivers(new NodeSqliteDriverFactory(), (_driver, method, args) =>
        method === 'query' && /found_by/.test(String(args[0]))
          ? Promise.reject(new Error('disk I/O error'))
          : undefined,
      ),
    });
    await flaky.initialize({ databaseIdentity: 'flaky' });
    const queue = new ClientDataQueueStorage(flaky, clock, { generate: () => 'link-1' });
    const id = await queue.registryUploadTask(photoTask(1), {
      parent: { type: UploadTaskType.sceneUpload, entityId: 'scene-1' },
    });
    expect(id).toBeNull();
    const tasks = await flaky.queryEntities(UploadTaskEntity);
    expect(tasks).toEqual([photoTask(1)]);
    const stored = await flaky.queryEntities(UploadTaskParentEntity);
    expect(stored.map((row) => [row.uploadTaskUuid.value, row.parentEntityUuid])).toEqual([
      ['photo-1', 'scene-1'],
    ]);
    expect(log.messages).toEqual(['Error while executing raw query in sql']);
    await flaky.deleteDatabase();
  });

  it('refreshes the live counts after a registration that wrote, not after one that found its task queued', async () => {
    const written: string[][] = [];
    const stop = engine.onTablesWritten((tables) => written.push([...tables]));
    const parent = { type: UploadTaskType.sceneUpload, entityId: 'scene-1' };
    await storage.registryUploadTask(photoTask(1), { parent });
    expect(written).toEqual([['upload_tasks']]);
    // The same change again, under a fresh uuid: the queued task answers, nothing is written.
    const again = await storage.registryUploadTask(
      uploadTask({ uuid: 'photo-again', entityId: 'shot-1' }),
      { parent },
    );
    expect(again?.value).toBe('photo-1');
    await storage.registryUploadTask(photoTask(1).copyWith({ status: UploadStatus.inProgress }));
    expect(written).toEqual([['upload_tasks'], ['upload_tasks']]);
    stop();
  });
});

describe('getNotStartedUploadTasks', () => {
  it('reports a scene parent while any of its scene tasks is unfinished', async () => {
    const questions = uploadTask({
      uuid: 'scene-questions',
      entityId: 'scene-1',
      type: UploadTaskType.sceneUpload,
      subtype: UploadTaskSubtype.sceneQuestionsUpdate,
    });
    await storage.addUploadTasks([
      uploadTask({
        uuid: 'scene-create',
        entityId: 'scene-1',
        type: UploadTaskType.sceneUpload,
        subtype: UploadTaskSubtype.sceneCreate,
        status: UploadStatus.completed,
      }),
      questions,
    ]);
    await storage.registryUploadTask(uploadTask(), {
      parent: { type: UploadTaskType.sceneUpload, entityId: 'scene-1' },
    });

    expect(await dueTasks()).toEqual([['task-1', 'scene_upload', 'scene-1']]);
    await storage.deleteCompletedUploadTasks();
    expect(await links()).toHaveLength(1);
    expect(await dueTasks()).toEqual([['task-1', 'scene_upload', 'scene-1']]);

    await storage.updateUploadTasks([questions.copyWith({ status: UploadStatus.completed })]);
    expect(await dueTasks()).toEqual([['task-1', null, null]]);
    await storage.deleteCompletedUploadTasks();
    expect(await links()).toEqual([]);
    expect(await dueTasks()).toEqual([['task-1', null, null]]);
  });

  it.each([
    ['A, B', 'deleted', ['image-a', 'image-b']],
    ['B, A', 'deleted', ['image-b', 'image-a']],
    ['A, B', 'completed', ['image-a', 'image-b']],
    ['B, A', 'completed', ['image-b', 'image-a']],
  ])(
    'reports the pending photo of a stitching linked to %s, with the upload of A %s',
    async (_order, photoA, photos) => {
      const photo = (id: string, status: UploadStatus) =>
        uploadTask({ uuid: `upload-${id}`, entityId: id, status });
      await storage.addUploadTasks([
        photo('image-a', UploadStatus.completed),
        photo('image-b', UploadStatus.notStarted),
      ]);
      if (photoA === 'deleted') await storage.deleteCompletedUploadTasks();
      const stitching = uploadTask({
        uuid: 'stitching-1',
        entityId: 'scene-1',
        type: UploadTaskType.stitchingUpload,
        subtype: UploadTaskSubtype.unknown,
      });
      await storage.registryUploadTask(stitching);
      await storage.updateTaskParentsBatch([...photos, 'image-b'], stitching.uuid);
      expect(await links()).toHaveLength(2);

      expect(await dueTasks(UploadTaskType.stitchingUpload)).toEqual([
        ['stitching-1', 'image_upload', 'image-b'],
      ]);
      const b = photo('image-b', UploadStatus.inProgress);
      await storage.registryUploadTask(b);
      await storage.registryUploadTask(b.copyWith({ status: UploadStatus.completed }));
      expect(await dueTasks(UploadTaskType.stitchingUpload)).toEqual([['stitching-1', null, null]]);
    },
  );

  it.each([
    ['notStarted', true, UploadStatus.notStarted],
    ['inProgress', true, UploadStatus.inProgress],
    ['failed', true, UploadStatus.failed],
    ['expired', true, UploadStatus.expired],
    ['cancelled', true, UploadStatus.cancelled],
    ['completed', false, UploadStatus.completed],
    ['missing', false, null],
  ])('treats a parent whose task is %s as blocking: %s', async (_case, blocking, status) => {
    if (status) {
      await storage.addUploadTasks([
        uploadTask({
          uuid: 'visit-task',
          entityId: 'visit-1',
          type: UploadTaskType.visitUpload,
          subtype: UploadTaskSubtype.visitCreate,
          status,
        }),
      ]);
    }
    await storage.registryUploadTask(uploadTask(), {
      parent: { type: UploadTaskType.visitUpload, entityId: 'visit-1' },
    });
    // A task of another type for the same entity id never blocks.
    await storage.addUploadTasks([
      uploadTask({ uuid: 'other', entityId: 'visit-1', type: UploadTaskType.dqiUpload }),
    ]);
    expect(await dueTasks()).toEqual([
      ['task-1', blocking ? 'visit_upload' : null, blocking ? 'visit-1' : null],
    ]);
  });

  it('gives a task with two unfinished parents once; the limit counts tasks, not links', async () => {
    await storage.addUploadTasks(
      ['a', 'b'].map((id) => uploadTask({ uuid: `upload-${id}`, entityId: `image-${id}` })),
    );
    const stitching = (n: number, date: number) =>
      uploadTask({
        uuid: `stitching-${n}`,
        entityId: `scene-${n}`,
        type: UploadTaskType.stitchingUpload,
        subtype: UploadTaskSubtype.unknown,
        date,
      });
    const photo = (id: string) => ({ type: UploadTaskType.imageUpload, entityId: `image-${id}` });
    await storage.registryUploadTask(stitching(1, T0 - 2 * SECOND), {
      parents: [photo('a'), photo('b')],
    });
    await storage.registryUploadTask(stitching(2, T0 - SECOND), { parents: [photo('b')] });

    const first = ['stitching-1', 'image_upload', expect.stringMatching(/^image-[ab]$/)];
    expect(await dueTasks(UploadTaskType.stitchingUpload, 1)).toEqual([first]);
    expect(await dueTasks(UploadTaskType.stitchingUpload)).toEqual([
      first,
      ['stitching-2', 'image_upload', 'image-b'],
    ]);
  });

  it('gives due not-started tasks of the type, oldest first, within the limit', async () => {
    await storage.addUploadTasks([
      uploadTask({ uuid: 'newer', entityId: 'i1', date: T0 - 1 * SECOND }),
      uploadTask({ uuid: 'older', entityId: 'i2', date: T0 - 2 * SECOND }),
      uploadTask({ uuid: 'due-now', entityId: 'i3', date: T0 - 3 * SECOND, scheduledDate: T0 }),
      uploadTask({ uuid: 'started', entityId: 'i4', status: UploadStatus.inProgress }),
      uploadTask({ uuid: 'failed', entityId: 'i5', status: UploadStatus.failed }),
      uploadTask({ uuid: 'scene', entityId: 'i6', type: UploadTaskType.sceneUpload }),
    ]);
    const all = [
      ['due-now', null, null],
      ['older', null, null],
      ['newer', null, null],
    ];
    expect(await dueTasks()).toEqual(all);
    expect(await dueTasks(UploadTaskType.imageUpload, 2)).toEqual(all.slice(0, 2));
    expect(await dueTasks(UploadTaskType.imageUpload, 0)).toEqual([]);
    expect(await dueTasks(UploadTaskType.imageUpload, -1)).toEqual(all);
    expect(await dueTasks(UploadTaskType.answerUpload)).toEqual([]);
  });

  it('holds back a task scheduled in the future, whose date is the earliest to wait for', async () => {
    expect(await storage.getMinScheduledDate()).toBeNull();
    await storage.addUploadTasks([
      uploadTask({ uuid: 'later', entityId: 'i1', scheduledDate: T0 + 1 * SECOND }),
      uploadTask({ uuid: 'failed', entityId: 'i2', status: UploadStatus.failed, date: T0 - DAY }),
    ]);
    expect(await dueTasks()).toEqual([]);
    expect(await storage.getMinScheduledDate()).toEqual(at(T0 + 1 * SECOND));
    await clock.advance(1000);
    expect(await dueTasks()).toEqual([['later', null, null]]);
  });
});

describe("the queue's indexes", () => {
  const indexes = async (queue: Pick<TestSqliteEngine, 'rawQuery'> = engine) =>
    (
      await queue.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'upload_tasks_%' " +
          'ORDER BY name',
      )
    ).map((row) => row['name']);

  it('are made on every file the queue works on, also one made without them', async () => {
    expect(await indexes()).toEqual([]);
    await dueTasks();
    const made = ['upload_tasks_due', 'upload_tasks_entity', 'upload_tasks_uuid'];
    expect(await indexes()).toEqual(made);

    await engine.initialize({ databaseIdentity: 'another-instance' });
    expect(await indexes()).toEqual([]);
    await storage.registryUploadTask(uploadTask());
    expect(await indexes()).toEqual(made);
    expect(log.lines).toEqual([]);
  });

  it('are made by a registration in a caller’s transaction, and stay when it rolls back', async () => {
    const made = ['upload_tasks_due', 'upload_tasks_entity', 'upload_tasks_uuid'];
    await engine.beginTransaction(async (transaction) => {
      await storage.registryUploadTask(uploadTask(), { transaction });
      expect(await indexes(transaction)).toEqual(made);
    });
    expect(await indexes()).toEqual(made);

    await engine.initialize({ databaseIdentity: 'another-instance' });
    await expect(
      engine.beginTransaction(async (transaction) => {
        await storage.registryUploadTask(uploadTask(), { transaction });
        throw new Error('the caller fails');
      }),
    ).rejects.toThrow('the caller fails');
    // The queue's own step follows the rolled-back transaction.
    await dueTasks();
    expect(await indexes()).toEqual(made);
    expect(await storedRows()).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('let the due page be read along them, looking up only the links of its own tasks', async () => {
    const { statements, watched, queue } = await watchedQueue('plan');
    await queue.getNotStartedUploadTasks(30, DateTime.now(clock), UploadTaskType.imageUpload);

    const due = statements.find((sql) => /^SELECT .*upload_task_parents/.test(sql))!;
    const plan = await watched.rawQuery(`EXPLAIN QUERY PLAN ${due}`, [3, 0, 0, 3]);
    const steps = plan.map((row) => String(row['detail']));
    expect(steps.some((step) => step.includes('USING INDEX upload_tasks_due'))).toBe(true);
    // The page itself is read in full; neither table is.
    expect(steps.filter((step) => step.startsWith('SCAN') && step !== 'SCAN page')).toEqual([]);
    await watched.deleteDatabase();
  });
});

describe('bulk rewrite', () => {
  const task = (n: number, fields: Parameters<typeof uploadTask>[0] = {}) =>
    uploadTask({ uuid: `task-${n}`, entityId: `image-${n}`, ...fields });

  it('writes every column of each task over all its rows, the last of a repeated uuid staying', async () => {
    await storage.addUploadTasks([task(1), task(2), task(3)]);
    // A second row under one uuid, as a completion without a start leaves it.
    await storage.registryUploadTask(task(2, { status: UploadStatus.completed }));
    await storage.updateUploadTasks([
      task(1, { status: UploadStatus.failed, scheduledDate: T0 + 30 * SECOND }),
      task(2, { status: UploadStatus.inProgress, date: T0 + SECOND }),
      task(1, { status: UploadStatus.completed, date: T0 + 2 * SECOND }),
    ]);
    expect(await storedRows()).toEqual([
      ['task-1', 'completed', 'T0+2s', 'T0+2s'],
      ['task-2', 'in_progress', 'T0+1s', 'T0+1s'],
      ['task-3', 'not_started', 'T0', 'T0'],
      ['task-2', 'in_progress', 'T0+1s', 'T0+1s'],
    ]);
    const rows = await engine.queryEntities(UploadTaskEntity, { orderBy: 'task_id' });
    expect(rows[1]).toEqual(task(2, { status: UploadStatus.inProgress, date: T0 + SECOND }));
  });

  it('rewrites lists longer than one statement takes, all or nothing', async () => {
    const many = Array.from({ length: 300 }, (_, n) => task(n));
    await storage.addUploadTasks(many);
    await storage.updateUploadTasks(
      many.map((t) => t.copyWith({ status: UploadStatus.inProgress })),
    );
    const statuses = async () =>
      (await engine.rawQuery('SELECT status, count(*) AS n FROM upload_tasks GROUP BY status')).map(
        (row) => [row['status'], row['n']],
      );
    expect(await statuses()).toEqual([[1, 300]]);

    // A row late in the list is refused: the whole rewrite is undone and reaches the caller.
    await engine.rawQuery(
      "CREATE TRIGGER refuse BEFORE UPDATE ON upload_tasks WHEN NEW.uuid = 'task-280' " +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      storage.updateUploadTasks(many.map((t) => t.copyWith({ status: UploadStatus.completed }))),
    ).rejects.toThrow('refused');
    expect(await statuses()).toEqual([[1, 300]]);
    expect(log.messages).toEqual(['ClientDataQueueStorage updateUploadTasks error']);
  });

  it('finds the rows along the uuid index', async () => {
    const { statements, watched, queue } = await watchedQueue('rewrite-plan');
    await queue.addUploadTasks([task(1), task(2)]);
    await queue.updateUploadTasks([task(1), task(2)]);

    const rewrite = statements.find((sql) => /UPDATE/.test(sql))!;
    const plan = await watched.rawQuery(`EXPLAIN QUERY PLAN ${rewrite}`, new Array(16).fill(0));
    const steps = plan.map((row) => String(row['detail']));
    expect(steps.some((step) => /upload_tasks USING .*INDEX upload_tasks_uuid/.test(step))).toBe(
      true,
    );
    expect(steps.some((step) => step.startsWith('SCAN upload_tasks'))).toBe(false);
    await watched.deleteDatabase();
  });
});

describe('acknowledged contents', () => {
  const task = (n: number, fields: Parameters<typeof uploadTask>[0] = {}) =>
    uploadTask({ uuid: `task-${n}`, entityId: `image-${n}`, ...fields });
  const holds = (found: ReadonlyMap<string, string>, t: UploadTaskEntity, digest: string) =>
    UploadAcknowledgements.holds(found, t, digest);

  it('are found for the type, subtype and entity they were noted for, the later of a repeat staying', async () => {
    // More than one note statement takes.
    const many = Array.from({ length: 250 }, (_, n) => task(n));
    await storage.addUploadTasks(many);
    const repeated = task(7);
    await storage.completeAcknowledged(many, [
      ...many.map((t) => ({ task: t, digest: `sent-${t.entityId}` })),
      { task: repeated, digest: 'sent again' },
    ]);

    const found = await storage.acknowledgedContents(UploadTaskType.imageUpload, many);
    expect(many.filter((t, n) => n !== 7 && !holds(found, t, `sent-${t.entityId}`))).toEqual([]);
    expect(holds(found, repeated, 'sent again')).toBe(true);
    expect(holds(found, repeated, 'sent-image-7')).toBe(false);

    // The same entity under another subtype or type was never acknowledged.
    const otherSubtype = task(1, { subtype: UploadTaskSubtype.imageDelete });
    const bothSubtypes = await storage.acknowledgedContents(UploadTaskType.imageUpload, [
      task(1),
      otherSubtype,
    ]);
    expect(holds(bothSubtypes, task(1), 'sent-image-1')).toBe(true);
    expect(holds(bothSubtypes, otherSubtype, 'sent-image-1')).toBe(false);
    const otherType = task(1, { type: UploadTaskType.oosImageUpload });
    expect((await storage.acknowledgedContents(otherType.type, [otherType])).size).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it.each([
    [
      'a number in the form it was received in',
      '{"type":"answer_upload","entity_id":"answer-1","value":3600.0}',
      'd25559acb54c529b92beb3089d4b8a38ac32649068a41412463547bd6f332b5f',
    ],
    [
      'text beyond ASCII',
      '{"note":"é ✓"}',
      '6eed35c3984be993ba4be0240e6b5011d08627aaa7a6488b817b4ba7831778a1',
    ],
  ])('digest a request with %s as SHA-256 of its JSON text', (_case, text, digest) => {
    expect(contentDigest(parseJson(text) as JsonObject)).toBe(digest);
  });

  it('are looked up along the whole key, not over every acknowledgement of the type', async () => {
    const { statements, watched, queue } = await watchedQueue('acknowledgements-plan');
    await queue.acknowledgedContents(UploadTaskType.imageUpload, [
      task(1),
      task(2, { subtype: UploadTaskSubtype.imageDelete }),
    ]);

    const lookUp = statements.find((sql) => /FROM upload_acknowledgements/.test(sql))!;
    const plan = await watched.rawQuery(`EXPLAIN QUERY PLAN ${lookUp}`, new Array(5).fill(0));
    const steps = plan.map((row) => String(row['detail']));
    expect(steps.some((step) => step.includes('entity_id=?'))).toBe(true);
    expect(steps.some((step) => step.startsWith('SCAN'))).toBe(false);
    await watched.deleteDatabase();
  });
});

describe('parent links', () => {
  it('keep the first link of a child to one parent on every insertion path', async () => {
    const link = (uuid: string, parent: string) =>
      new UploadTaskParentEntity({
        uuid: IdOfUploadTaskParent.decode(uuid),
        uploadTaskUuid: IdOfUploadTask.decode('task-1'),
        parentEntityUuid: parent,
        parentType: UploadTaskType.visitUpload,
      });
    await storage.addParentForTheTask(link('first', 'visit-1'));
    await storage.addParentForTheTask(link('second', 'visit-1'));
    await storage.addParentsForTheTasks([link('third', 'visit-1'), link('fourth', 'visit-2')]);
    const stored = await engine.queryEntities(UploadTaskParentEntity, { orderBy: 'rowid' });
    expect(stored.map((row) => row.uuid.value)).toEqual(['first', 'fourth']);
  });

  it('are dropped only when no unfinished task of the parent is left', async () => {
    const scene = (uuid: string, subtype: UploadTaskSubtype, status: UploadStatus) =>
      uploadTask({ uuid, entityId: 'scene-1', type: UploadTaskType.sceneUpload, subtype, status });
    await storage.addUploadTasks([
      scene('create', UploadTaskSubtype.sceneCreate, UploadStatus.completed),
      scene('questions', UploadTaskSubtype.sceneQuestionsUpdate, UploadStatus.failed),
    ]);
    const link = (child: string, parent: string) =>
      new UploadTaskParentEntity({
        uuid: IdOfUploadTaskParent.decode(`${child}-${parent}`),
        uploadTaskUuid: IdOfUploadTask.decode(child),
        parentEntityUuid: parent,
        parentType: UploadTaskType.sceneUpload,
      });
    await storage.addParentsForTheTasks([link('image-1', 'scene-1'), link('image-2', 'scene-2')]);

    await storage.deleteUnnecessaryUploadTaskParents();
    expect(await links()).toEqual([['image-1', 'scene-1', 'scene_upload']]);

    await storage.updateUploadTasks([
      scene('questions', UploadTaskSubtype.sceneQuestionsUpdate, UploadStatus.completed),
    ]);
    await storage.deleteUnnecessaryUploadTaskParents();
    expect(await links()).toEqual([]);
  });
});

describe('expiry, rescheduling and resets', () => {
  it('expires tasks older than seven days and reschedules them due one second ago', async () => {
    await storage.addUploadTasks([
      uploadTask({
        uuid: 'completed',
        entityId: 'i1',
        status: UploadStatus.completed,
        date: T0 - 8 * DAY,
      }),
      uploadTask({
        uuid: 'started',
        entityId: 'i2',
        status: UploadStatus.inProgress,
        date: T0 - 8 * DAY,
      }),
      uploadTask({ uuid: 'waiting', entityId: 'i3', date: T0 - 8 * DAY }),
      uploadTask({ uuid: 'seven-days', entityId: 'i4', date: T0 - 7 * DAY }),
      uploadTask({
        uuid: 'failed',
        entityId: 'i5',
        status: UploadStatus.failed,
        date: T0 - 6 * DAY,
      }),
    ]);
    expect(await storage.checkIfThereExpiredUploadTasks()).toBe(false);

    expect(await storage.markExpiredTasks()).toBe(3);
    expect(await storage.markExpiredTasks()).toBe(0);
    expect(await storage.checkIfThereExpiredUploadTasks()).toBe(true);
    expect(log.lines).toEqual(['info: 3 upload tasks were marked as expired']);
    expect(await storedRows()).toEqual([
      ['completed', 'expired', 'T0-691200s', 'T0-691200s'],
      ['started', 'expired', 'T0-691200s', 'T0-691200s'],
      ['waiting', 'expired', 'T0-691200s', 'T0-691200s'],
      ['seven-days', 'not_started', 'T0-604800s', 'T0-604800s'],
      ['failed', 'failed', 'T0-518400s', 'T0-518400s'],
    ]);

    await clock.advance(60_000);
    log.clear();
    expect(await storage.rescheduleExpiredTasks()).toBe(3);
    expect(await storage.rescheduleExpiredTasks()).toBe(0);
    expect(log.lines).toEqual(['info: 3 expired upload tasks were marked as notStarted']);
    expect((await storedRows()).slice(0, 3)).toEqual([
      ['completed', 'not_started', 'T0+59s', 'T0+59s'],
      ['started', 'not_started', 'T0+59s', 'T0+59s'],
      ['waiting', 'not_started', 'T0+59s', 'T0+59s'],
    ]);
    expect(await storage.checkIfThereExpiredUploadTasks()).toBe(false);
  });

  it.each([
    [
      'failed tasks keep their retry date',
      (s: ClientDataQueueStorage) => s.resetAllFailedUploadTasks(),
      1,
      ['in_progress', 'T0'],
      ['not_started', 'T0+30s'],
    ],
    [
      'started tasks are due at the given time',
      (s: ClientDataQueueStorage) => s.resetAllStartedUploadTasks(at(T0 + 60 * SECOND)),
      1,
      ['not_started', 'T0+60s'],
      ['failed', 'T0+30s'],
    ],
    [
      'started and failed tasks are due at the given time',
      (s: ClientDataQueueStorage) => s.resetAllStartedAndFailedUploadTasks(at(T0 - SECOND)),
      2,
      ['not_started', 'T0-1s'],
      ['not_started', 'T0-1s'],
    ],
  ])('resets: %s', async (_case, reset, changed, started, failed) => {
    await storage.addUploadTasks([
      uploadTask({ uuid: 'started', entityId: 'i1', status: UploadStatus.inProgress }),
      uploadTask({
        uuid: 'failed',
        entityId: 'i2',
        status: UploadStatus.failed,
        scheduledDate: T0 + 30 * SECOND,
      }),
      uploadTask({ uuid: 'completed', entityId: 'i3', status: UploadStatus.completed }),
    ]);
    expect(await reset(storage)).toBe(changed);
    expect(await storedRows()).toEqual([
      ['started', started[0], 'T0', started[1]],
      ['failed', failed[0], 'T0', failed[1]],
      ['completed', 'completed', 'T0', 'T0'],
    ]);
  });
});

describe('status marks by entity', () => {
  it('mark the scene-create and scene-inside-visit tasks of the scenes', async () => {
    const scene = (
      uuid: string,
      entityId: string,
      subtype: UploadTaskSubtype,
      type = UploadTaskType.sceneUpload,
    ) => uploadTask({ uuid, entityId, type, subtype });
    await storage.addUploadTasks([
      scene('create', 'scene-1', UploadTaskSubtype.sceneCreate),
      scene('inside', 'scene-2', UploadTaskSubtype.sceneInsideVisit),
      scene('questions', 'scene-1', UploadTaskSubtype.sceneQuestionsUpdate),
      scene('other-scene', 'scene-3', UploadTaskSubtype.sceneCreate),
      scene('image', 'scene-1', UploadTaskSubtype.sceneCreate, UploadTaskType.imageUpload),
    ]);
    const ids = ['scene-1', 'scene-2', "x') OR 1=1 --"].map((id) => IdOfScene.decode(id));
    expect(await storage.markSceneCreateTasks(ids, UploadStatus.inProgress)).toBe(2);
    expect((await storedRows()).map((row) => row[1])).toEqual([
      'in_progress',
      'in_progress',
      'not_started',
      'not_started',
      'not_started',
    ]);
    expect(await storage.markSceneCreateTasks([], UploadStatus.completed)).toBe(0);
    expect(log.lines).toEqual([
      'info: 2 scene create upload tasks were marked as UploadStatus{value: 1, status: in_progress}',
    ]);
  });

  it('mark the helpdesk-message tasks of the messages', async () => {
    await storage.addUploadTasks([
      uploadTask({ uuid: 'm1', entityId: 'message-1', type: UploadTaskType.helpdeskMessageUpload }),
      uploadTask({ uuid: 'm2', entityId: 'message-2', type: UploadTaskType.helpdeskMessageUpload }),
      uploadTask({
        uuid: 'issue',
        entityId: 'message-1',
        type: UploadTaskType.helpdeskIssueUpload,
      }),
    ]);
    const ids = ['message-1', 'message-2'].map((id) => IdOfHelpdeskMessage.decode(id));
    expect(await storage.markMessagesUploadTasks(ids, UploadStatus.completed)).toBe(2);
    expect(await storage.markMessagesUploadTasks([], UploadStatus.completed)).toBe(0);
    expect((await storedRows()).map((row) => row[1])).toEqual([
      'completed',
      'completed',
      'not_started',
    ]);
    expect(log.lines).toEqual([
      'info: 2 message upload tasks were marked as UploadStatus{value: 3, status: completed}',
    ]);
  });
});

describe('clean-ups', () => {
  it('keep the oldest row of each entity, type and subtype, whatever the statuses', async () => {
    const insert = (taskId: number, uuid: string, entityId: string, status: UploadStatus) =>
      engine.rawUpdate(
        'INSERT INTO upload_tasks (task_id, uuid, entity_id, status, type, subtype) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
        [taskId, uuid, entityId, status.value, UploadTaskType.imageUpload.value, 70],
      );
    await insert(5, 'kept', 'image-x', UploadStatus.failed);
    await insert(7, 'other-entity', 'image-y', UploadStatus.notStarted);
    await insert(9, 'duplicate', 'image-x', UploadStatus.notStarted);
    await storage.deleteDuplicatedTasksByEntityId();
    const rows = await engine.rawQuery('SELECT task_id, uuid FROM upload_tasks ORDER BY task_id');
    expect(rows).toEqual([
      { task_id: 5, uuid: 'kept' },
      { task_id: 7, uuid: 'other-entity' },
    ]);
  });
});

describe('getUploadTaskStatistic', () => {
  it('counts every status per type with the oldest date', async () => {
    await storage.addUploadTasks([
      uploadTask({ uuid: 'a', entityId: 'i1', date: T0 + 5 * SECOND }),
      uploadTask({ uuid: 'b', entityId: 'i2', status: UploadStatus.expired, date: T0 - 8 * DAY }),
      uploadTask({ uuid: 'c', entityId: 'd1', type: UploadTaskType.dqiUpload }),
    ]);
    const statistic = await storage.getUploadTaskStatistic();
    expect(names(statistic)).toEqual({
      image_upload: { count: 2, oldestDate: at(T0 - 8 * DAY) },
      dqi_upload: { count: 1, oldestDate: at(T0) },
    });
  });

  it('logs a row it cannot read and gives an empty map', async () => {
    await engine.rawUpdate('INSERT INTO upload_tasks (type) VALUES (?)', ['not a code']);
    expect((await storage.getUploadTaskStatistic()).size).toBe(0);
    expect(log.messages).toContain('ClientDataQueueStorage getUploadTaskStatistics error');
  });
});

describe('live counts', () => {
  it('follow status changes; the type counts leave expired tasks out', async () => {
    await storage.addUploadTasks([
      uploadTask({ uuid: 'old', entityId: 'i1', date: T0 - 8 * DAY }),
      uploadTask({ uuid: 'new', entityId: 'i2' }),
      uploadTask({ uuid: 'dqi', entityId: 'd1', type: UploadTaskType.dqiUpload }),
    ]);
    const statuses = storage.getUploadTaskStatusesAmountLive();
    const types = await storage.getUploadTaskTypesAmountLive();
    expect(names(await valueWhere(statuses, () => true))).toEqual({ not_started: 3 });
    expect(names(await valueWhere(types, () => true))).toEqual({
      image_upload: 2,
      dqi_upload: 1,
    });

    const started = valueWhere(statuses, (map) => map.size === 2);
    await storage.registryUploadTask(
      uploadTask({ uuid: 'new', entityId: 'i2', status: UploadStatus.inProgress }),
    );
    expect(names(await started)).toEqual({ not_started: 2, in_progress: 1 });

    const expiredStatuses = valueWhere(statuses, (map) => map.size === 3);
    const expiredTypes = valueWhere(types, (map) => map.get(UploadTaskType.imageUpload) === 1);
    await storage.markExpiredTasks();
    expect(names(await expiredStatuses)).toEqual({ not_started: 1, in_progress: 1, expired: 1 });
    expect(names(await expiredTypes)).toEqual({ image_upload: 1, dqi_upload: 1 });
  });

  it('count the helpdesk-message tasks of any status', async () => {
    const count = await storage.getUploadTaskCountByTypeStream();
    expect(await valueWhere(count, () => true)).toBe(0);
    const one = valueWhere(count, (n) => n === 1);
    await storage.registryUploadTask(
      uploadTask({
        entityId: 'message-1',
        type: UploadTaskType.helpdeskMessageUpload,
        subtype: UploadTaskSubtype.unknown,
        status: UploadStatus.failed,
      }),
    );
    expect(await one).toBe(1);
  });

  it('give an empty map and log when a row cannot be read', async () => {
    await engine.rawUpdate('INSERT INTO upload_tasks (status) VALUES (?)', ['not a code']);
    const statuses = await valueWhere(storage.getUploadTaskStatusesAmountLive(), () => true);
    expect(statuses.size).toBe(0);
    expect(log.messages).toContain('ClientDataQueueStorage getUploadTaskStatusesAmountLive error');
  });
});
