/*
 * Checks how tasks are stored and queried, against a real SQLite test database. The shared `db` is
 * opened before each test and closed after it, so a test starts with an empty `tasks` table and
 * adds its own rows. Most checks go through `db.storage.tasks`; raw rows and hand-written SQL
 * serve where the stored value or a forced failure matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { IdOfTask, IdOfTaskGroup } from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { TaskDto } from '../../../backend/dtos/task-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { taskRow } from '../testing/task-rows';
import type { TaskEntity } from './task-entity';
import { TaskEntityMapper } from './task-entity-mapper';

const ids = (...values: string[]) => values.map((value) => IdOfTask.decode(value));
const uuids = (rows: readonly TaskEntity[]) => rows.map((row) => row.uuid.value);

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

describe('TaskRecordsStorage', () => {
  it('reads tasks by id, by group and for existence', async () => {
    const { tasks } = db.storage;
    expect(await tasks.checkTasksExists()).toBe(false);
    await tasks.addTasks([
      taskRow('t1', { groupUuid: IdOfTaskGroup.decode('g1') }),
      taskRow('t2', { groupUuid: IdOfTaskGroup.decode('g2') }),
      taskRow('t3', { groupUuid: IdOfTaskGroup.decode('g1') }),
    ]);

    expect(await tasks.checkTasksExists()).toBe(true);
    // The doubled "t3" comes back once, the unknown "x" is skipped, and the result doesn't follow
    // the order of the request.
    expect(uuids(await tasks.getTasksByIds(ids('t3', 't1', 't3', 'x')))).toEqual(['t1', 't3']);
    // An empty id list has to match no row, rather than drop the condition and return the whole
    // table.
    expect(await tasks.getTasksByIds([])).toEqual([]);
    expect(await tasks.getTaskById(IdOfTask.decode('x'))).toBeNull();
    expect((await tasks.getTaskById(IdOfTask.decode('t2')))?.uuid.value).toBe('t2');
    expect(uuids(await tasks.getTasksByGroupUuids([IdOfTaskGroup.decode('g1')]))).toEqual([
      't1',
      't3',
    ]);
    // One stored id among the given ones is enough: "x" is missing, "t2" is there.
    expect(await tasks.checkTasksForTasksInStores(ids('x', 't2'))).toBe(true);
    expect(await tasks.checkTasksForTasksInStores(ids('x'))).toBe(false);
    expect(await tasks.checkTasksForTasksInStores([])).toBe(false);
  });

  it('stores a received task’s completed-status switch as 0 and replaces a task by uuid', async () => {
    const received = TaskDto.fromJson({ uuid: 't1', name: 'A', disable_completed_status: true });
    await db.storage.tasks.addTasks([new TaskEntityMapper().fromDto(received)]);
    await db.storage.tasks.addTasks([taskRow('t2')]);
    // Looks at the raw column, since the received switch was true and the stored value must be 0.
    expect(await db.rows('tasks', 'uuid')).toMatchObject([
      { uuid: 't1', name: 'A', disable_completed_status: 0 },
      { uuid: 't2' },
    ]);
    await db.storage.tasks.addTasks([taskRow('t1', { name: 'B' })]);
    expect((await db.storage.tasks.getTaskById(IdOfTask.decode('t1')))?.name).toBe('B');
  });

  it('keeps the old rows and rejects when a batch fails', async () => {
    await db.storage.tasks.addTasks([taskRow('t1', { name: 'old' })]);
    // The trigger makes SQLite abort the insert of any task named "bad", which gives a failure in
    // the middle of a batch.
    await db.exec(
      "CREATE TRIGGER fail_tasks BEFORE INSERT ON tasks WHEN NEW.name = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'bad row'); END",
    );
    // "t1" comes first and would already be replaced when "t2" fails, so only a rollback of the
    // whole batch can bring "old" back.
    await expect(
      db.storage.tasks.addTasks([taskRow('t1', { name: 'new' }), taskRow('t2', { name: 'bad' })]),
    ).rejects.toThrow('bad row');
    expect(uuids(await db.storage.tasks.getTasksByIds(ids('t1', 't2')))).toEqual(['t1']);
    expect((await db.storage.tasks.getTaskById(IdOfTask.decode('t1')))?.name).toBe('old');
  });

  describe('getSVTasksCreatedByRoute', () => {
    // The bound and its neighbours lie one microsecond apart, so the test catches a `>=` in place
    // of `>` as well as a loss of precision.
    const bound = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000);
    const before = DateTime.fromMicrosecondsSinceEpoch(1_699_999_999_999_999);
    const after = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_001);

    // Runs after the outer `beforeEach`, so `db` is already open here.
    beforeEach(async () => {
      const manual = (
        uuid: string,
        status: TaskManualStatus | null,
        createDate: DateTime,
        createdBy = 'ann',
      ) => taskRow(uuid, { isManual: true, createdByRoute: 'R1', status, createDate, createdBy });
      // The rows vary one condition at a time. "done-old" and "done-at-bound" fail the strict date
      // check, "no-status" fails because SQL comparisons with NULL are not true, and the last two
      // fail on route and on the manual flag. The open and in-progress rows are older than the
      // bound and still count.
      await db.storage.tasks.addTasks([
        manual('open-old', TaskManualStatus.open, before),
        manual('progress-old', TaskManualStatus.inProgress, before),
        manual('done-old', TaskManualStatus.completed, before),
        manual('done-at-bound', TaskManualStatus.completed, bound),
        manual('done-new', TaskManualStatus.completed, after),
        manual('closed-new', TaskManualStatus.closed, after),
        manual('no-status', null, after),
        manual('by-name', TaskManualStatus.open, before, 'Ann Lee'),
        manual('by-nobody', TaskManualStatus.open, before, ''),
        manual('by-other', TaskManualStatus.open, before, 'bob'),
        taskRow('other-route', {
          isManual: true,
          createdByRoute: 'R2',
          status: TaskManualStatus.open,
        }),
        taskRow('not-manual', { createdByRoute: 'R1', status: TaskManualStatus.open }),
      ]);
    });

    // Only the user name switches the creator filter on. With null every creator passes, including
    // "bob"; with "ann" and "Ann Lee" either text matches; with "ann" and no name the second text
    // becomes "", which lets in "by-nobody" and keeps out "by-name".
    it.each([
      [
        'without a user name, whoever created them',
        null,
        null,
        ['open-old', 'progress-old', 'done-new', 'closed-new', 'by-name', 'by-nobody', 'by-other'],
      ],
      [
        'by the user name or the name',
        'Ann Lee',
        'ann',
        ['open-old', 'progress-old', 'done-new', 'closed-new', 'by-name'],
      ],
      [
        'by the user name or "" without a name',
        null,
        'ann',
        ['open-old', 'progress-old', 'done-new', 'closed-new', 'by-nobody'],
      ],
    ])('gives the route’s manual tasks %s', async (_case, name, username, expected) => {
      const rows = await db.storage.tasks.getSVTasksCreatedByRoute('R1', bound, name, username);
      expect(uuids(rows)).toEqual(expected);
    });
  });
});
