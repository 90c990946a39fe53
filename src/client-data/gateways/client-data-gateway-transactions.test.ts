/*
 * Checks that a gateway write and the registration of its upload task stand or fall together when
 * both get the same transaction, and that each commits alone when they get none. The changes in
 * one table run through the same cases: a later step failing, the registration failing with and
 * without a transaction, and success with its refreshes. Each test opens its own database fixture,
 * so rows, triggers and queued tasks do not carry over. The last test stands apart and covers two
 * registrations that overlap while a transaction is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CropModel } from '../../domain/models/crop-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import { fixtureTime, sampleScene, sampleTask } from '../../domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../domain/models/testing/visit-fixtures';
import {
  IdOfCrop,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfImage,
  IdOfTask,
  IdOfVisit,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { ClientDataQueueStorage } from '../upload-queue/client-data-queue-storage';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import { UploadTaskRegistrar } from '../upload/upload-task-registrar';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

let f: ClientDataGatewayFixture;
let registrar: UploadTaskRegistrar;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  f = await openClientDataGatewayFixture();
  let ids = 0;
  // The registrar and the queue storage draw from one counter, so ids within a test stay distinct:
  // uuid-1, uuid-2 and so on.
  const uuids = { generate: () => `uuid-${++ids}` };
  registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(f.engine, f.clock, uuids),
    f.clientStorage,
    f.clock,
  );
});

afterEach(async () => {
  logs.stop();
  await f.close();
});

const VISIT = sampleVisit();
const SCENE = sampleScene();
/**
 * The scene uuid must be that of SCENE, which the setup stores, because the registration looks the
 * scene up. The corners run row by row, (0,0), (100,0), (0,100), (100,100), not around the
 * outline.
 */
const CROP = new CropModel({
  uuid: IdOfCrop.decode('crop-1'),
  sceneUuid: SCENE.uuid,
  imageUuid: IdOfImage.decode('photo-1'),
  ...{ x0: 0, y0: 0, x1: 100, y1: 0, x2: 0, y2: 100, x3: 100, y3: 100 },
});
const MESSAGE = new HelpdeskMessageModel({
  issueUuid: IdOfHelpdeskIssue.decode('issue-1'),
  uuid: IdOfHelpdeskMessage.decode('message-1'),
  createdAt: fixtureTime,
  author: 'Alex Agent',
  text: 'The shelf is gone',
  attachments: [],
});
const AD_HOC_TASK = sampleTask({ uuid: IdOfTask.decode('ad-hoc-1') });

/**
 * A change as a feature makes it: the gateway's write, then the registration of its upload,
 * both in the transaction when one is given. `table` is where the write lands and `entity` the
 * id its upload task carries.
 */
interface Change {
  readonly name: string;
  /**
   * Goes straight into the SQL text, since a table name cannot be bound as a parameter.
   */
  readonly table: string;
  readonly entity: string;
  /**
   * Must hand the options on to both calls. With an empty object the write and the registration
   * commit separately.
   */
  run(options: { readonly transaction?: SqliteTransaction }): Promise<void>;
}

/**
 * The array is built when the module loads, before any fixture exists, so each run must read `f`
 * and `registrar` when it is called.
 */
const CHANGES: readonly Change[] = [
  {
    name: 'closing a visit',
    table: 'visits',
    entity: VISIT.uuid.value,
    // The closed copy keeps VISIT's uuid, so the written row and the queued task name the same
    // visit.
    run: async (options) => {
      await f.gateway.putVisit(VISIT.copyWith({ isClosed: true }), [], options);
      await registrar.markVisitAsClosed(VISIT, options);
    },
  },
  {
    // The registration reads the crop's scene and visit: inside the transaction, or it would
    // wait for that transaction to end.
    name: 'a crop of a stored scene',
    table: 'crops',
    entity: CROP.uuid.value,
    run: async (options) => {
      await f.gateway.putCrop(CROP, options);
      await registrar.markCropForUpload(CROP, options);
    },
  },
  {
    name: 'a helpdesk message',
    table: 'helpdesk_messages',
    entity: MESSAGE.uuid.value,
    run: async (options) => {
      await f.gateway.putHelpdeskMessage(MESSAGE, options);
      await registrar.markHelpdeskMessageForUpload(MESSAGE.issueUuid, MESSAGE.uuid, options);
    },
  },
  {
    name: 'an ad-hoc task',
    table: 'tasks',
    entity: AD_HOC_TASK.uuid.value,
    run: async (options) => {
      await f.gateway.tasksGateway.putTask(AD_HOC_TASK, options);
      await registrar.markTaskAsCreated(AD_HOC_TASK, options);
    },
  },
];

/** Whether the change's row is stored, and the entity ids of the queued upload tasks. */
async function stored(change: Change): Promise<{ row: boolean; tasks: unknown[] }> {
  // Runs on the engine outside any transaction, so the tests call it after theirs has ended and
  // see what was really kept.
  const rows = await f.engine.rawQuery(`SELECT uuid FROM ${change.table} WHERE uuid = ?`, [
    change.entity,
  ]);
  const tasks = await f.rows('upload_tasks', 'task_id');
  return { row: rows.length > 0, tasks: tasks.map((task) => task['entity_id']) };
}

/** Every upload-task insert fails from now on, as a full queue or a broken file would. */
async function failTaskInserts(): Promise<void> {
  // ABORT undoes just the failing insert and leaves an open transaction, with its earlier writes,
  // in place. When the row also disappears, that is the work of the gateway's rollback and not of
  // the trigger.
  await f.exec(
    'CREATE TRIGGER no_tasks BEFORE INSERT ON upload_tasks ' +
      "BEGIN SELECT RAISE(ABORT, 'the queue refuses'); END",
  );
}

describe.each(CHANGES)('$name', (change) => {
  beforeEach(async () => {
    // What the registrations look up: the crop's scene and its visit.
    await f.gateway.putVisit(VISIT);
    await f.gateway.putScene(SCENE);
  });

  it('in one transaction keeps neither the row nor the upload task when a later step fails', async () => {
    // The setup has already stored VISIT, the very row that closing a visit writes. Without this
    // delete, `row` would be true even after a correct rollback.
    await f.exec(`DELETE FROM ${change.table} WHERE uuid = '${change.entity}'`);
    const failure = new Error('a later step failed');

    // `toBe` demands the same error object, so the transaction has to pass the failure on
    // unwrapped.
    await expect(
      f.gateway.inTransaction(async (transaction) => {
        await change.run({ transaction });
        throw failure;
      }),
    ).rejects.toBe(failure);

    expect(await stored(change)).toEqual({ row: false, tasks: [] });
  });

  it('in one transaction keeps neither when the registration fails', async () => {
    await f.exec(`DELETE FROM ${change.table} WHERE uuid = '${change.entity}'`);
    await failTaskInserts();

    // Inside a transaction the registration's error has to reach the caller. If it were swallowed,
    // the transaction would commit the row without its upload task.
    await expect(
      f.gateway.inTransaction((transaction) => change.run({ transaction })),
    ).rejects.toThrow('the queue refuses');

    expect(await stored(change)).toEqual({ row: false, tasks: [] });
  });

  it('without a transaction keeps the row when the registration fails, as each commits alone', async () => {
    await f.exec(`DELETE FROM ${change.table} WHERE uuid = '${change.entity}'`);
    await failTaskInserts();

    // Resolves although the insert fails: with no transaction to roll back, the registration
    // reports the error in the log only.
    await change.run({});

    expect(await stored(change)).toEqual({ row: true, tasks: [] });
    expect(logs.lines).toContainEqual(
      expect.stringContaining('ClientDataQueueStorage registryUploadTask error'),
    );
  });

  it('in one transaction stores both and refreshes both tables once, after the commit', async () => {
    await f.exec(`DELETE FROM ${change.table} WHERE uuid = '${change.entity}'`);
    const refreshes: string[][] = [];
    // Listening starts after the delete above, so that statement cannot add to the refreshes
    // counted here.
    f.engine.onTablesWritten((tables) => refreshes.push([...tables].sort()));
    const counts = await f.engine.rawQueryLive(
      `SELECT (SELECT count(*) FROM ${change.table}) AS rows_, ` +
        '(SELECT count(*) FROM upload_tasks) AS tasks',
      [],
      { tables: [change.table, 'upload_tasks'] },
    );
    const seen: unknown[] = [];
    const subscription = counts.listen((rows) => seen.push(rows[0]));
    // Lets the live query's first result arrive, so that `before` separates it from what the
    // change causes.
    await f.settle();
    const before = seen.length;

    await f.gateway.inTransaction(async (transaction) => {
      await change.run({ transaction });
      // Nothing is refreshed while the transaction runs.
      expect(refreshes).toEqual([]);
    });
    await f.settle();

    expect(await stored(change)).toEqual({ row: true, tasks: [change.entity] });
    expect(refreshes).toHaveLength(1);
    // Other tables may be named too; the two that matter must come in the same notification.
    expect(refreshes[0]).toEqual(expect.arrayContaining([change.table, 'upload_tasks']));
    // Two tables were written, yet the query delivers once, so a listener does not see the row
    // without its task.
    expect(seen.slice(before)).toHaveLength(1);
    expect(seen.at(-1)).toMatchObject({ tasks: 1 });
    subscription.cancel();
  });
});

it('registers in the caller’s transaction while another registration waits for that transaction', async () => {
  await f.gateway.putVisit(VISIT);
  // Kept outside the callback because awaiting it inside would deadlock: it waits for the
  // transaction to end, and the transaction would wait for it.
  let waiting: Promise<void> | undefined;
  await f.gateway.inTransaction(async (transaction) => {
    // Takes the queue's turn first, then waits for this transaction to end.
    waiting = registrar.markVisitAsCreated(sampleVisit({ uuid: IdOfVisit.decode('visit-2') }));
    // Gives the unawaited registration time to take its turn and start waiting before the second
    // one begins.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await registrar.markVisitAsClosed(VISIT, { transaction });
  });
  await waiting;

  const tasks = await f.rows('upload_tasks', 'task_id');
  // The task for visit-2 comes last although it was asked for first, as its insert had to wait for
  // the commit.
  expect(tasks.map((task) => task['entity_id'])).toEqual([VISIT.uuid.value, 'visit-2']);
});
