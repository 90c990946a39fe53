import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdOfAgent, IdOfStore, IdOfTask, IdOfTaskGroup } from '../../../id/ids';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import { AgentEntity } from '../agents/agent-entity';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { taskInStore, taskRow } from '../testing/task-rows';
import type { TaskEntity } from './task-entity';
import { TaskInStoreEntity } from './task-in-store-entity';
import { TaskTypeEntity } from './task-type-entity';
import { TasksTaskTypeEntity } from './tasks-task-type-entity';
import type { StoreTasksQuery } from './tasks-in-stores-storage';

const store = IdOfStore.decode('s1');
const everything: StoreTasksQuery = { includeOnDemand: true, includeOnDemandGroups: true };
const uuids = (rows: readonly TaskEntity[]) => rows.map((row) => row.uuid.value);
const link = (task: string, typeCid: string) =>
  new TasksTaskTypeEntity({ taskUuid: IdOfTask.decode(task), typeCid });

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

/** Links `count` tasks t1, t2 ... to the store, each stored in `tasks`. */
async function linkTasks(storeUuid: string, count: number): Promise<void> {
  const numbers = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
  await db.exec(
    `${numbers} INSERT OR IGNORE INTO tasks (uuid) SELECT 't' || i FROM n`,
    `${numbers} INSERT INTO tasks_in_stores (task_uuid, store_uuid, is_added_via_sync) ` +
      `SELECT 't' || i, '${storeUuid}', 1 FROM n`,
  );
}

describe('TasksInStoresStorage links', () => {
  it('adds links without changing an existing one', async () => {
    const { tasksInStores } = db.storage;
    expect(await tasksInStores.checkTasksInStoresExists()).toBe(false);
    await tasksInStores.addTasksInStore([taskInStore('t1', 's1', true)]);
    await tasksInStores.addTasksInStore([
      taskInStore('t1', 's1', false),
      taskInStore('t2', 's1', false),
    ]);
    expect(await tasksInStores.getTasksInStore(store)).toEqual([
      taskInStore('t1', 's1', true),
      taskInStore('t2', 's1', false),
    ]);
    expect(await tasksInStores.checkTasksInStoresExists()).toBe(true);
  });

  it('replaces only the synced links of the stores it is given', async () => {
    const { tasksInStores } = db.storage;
    await tasksInStores.addTasksInStore([
      taskInStore('t1', 's1', true),
      taskInStore('t2', 's1', false),
      taskInStore('t3', 's2', true),
      taskInStore('t4', 's2', false),
    ]);
    await tasksInStores.putTaskInStores([taskInStore('t5', 's1'), taskInStore('t2', 's1')]);

    const rows = await db.rows('tasks_in_stores', 'store_uuid, task_uuid');
    expect(rows).toEqual([
      { task_uuid: 't2', store_uuid: 's1', is_added_via_sync: 1 },
      { task_uuid: 't5', store_uuid: 's1', is_added_via_sync: 1 },
      { task_uuid: 't3', store_uuid: 's2', is_added_via_sync: 1 },
      { task_uuid: 't4', store_uuid: 's2', is_added_via_sync: 0 },
    ]);

    // Nothing given names no store: nothing changes.
    await tasksInStores.putTaskInStores([]);
    expect(await db.rows('tasks_in_stores', 'store_uuid, task_uuid')).toEqual(rows);
  });
});

describe('TasksInStoresStorage.getTasksByStore', () => {
  it('serves 998 linked tasks within 999 bound values, and refuses 999 before reading tasks', async () => {
    await linkTasks('s998', 998);
    await linkTasks('s999', 999);
    const reads = vi.spyOn(db.engine, 'queryEntities');

    const served = await db.storage.tasksInStores.getTasksByStore(IdOfStore.decode('s998'), {
      includeOnDemand: false,
      includeOnDemandGroups: false,
      type: 'DEFAULT',
    });
    expect(served).toHaveLength(0); // No task carries the type.
    const all = await db.storage.tasksInStores.getTasksByStore(IdOfStore.decode('s998'), {
      includeOnDemand: false,
      includeOnDemandGroups: false,
    });
    expect(all).toHaveLength(998);
    for (const [, options] of reads.mock.calls) {
      expect(options?.whereArgs?.length ?? 0).toBeLessThanOrEqual(999);
    }

    reads.mockClear();
    await expect(
      db.storage.tasksInStores.getTasksByStore(IdOfStore.decode('s999'), everything),
    ).rejects.toBeInstanceOf(ExceedsSQLMaxVariableNumberException);
    expect(reads.mock.calls.map(([type]) => type)).toEqual([TaskInStoreEntity]);
  });

  it('gives a store’s stored tasks of one type, and none for a type no task carries', async () => {
    await db.storage.tasks.addTasks([taskRow('t1'), taskRow('t2'), taskRow('t3')]);
    await db.storage.tasksInStores.addTasksInStore([
      taskInStore('t1', 's1'),
      taskInStore('t2', 's1'),
      taskInStore('missing', 's1'),
      taskInStore('t3', 's2'),
    ]);
    await db.storage.taskTypes.addTasksTaskTypes([
      link('t1', 'AUDIT'),
      link('t2', 'DEFAULT'),
      link('t3', 'AUDIT'),
      link('missing', 'AUDIT'),
    ]);
    const { tasksInStores } = db.storage;
    expect(uuids(await tasksInStores.getTasksByStore(store, everything))).toEqual(['t1', 't2']);
    expect(
      uuids(await tasksInStores.getTasksByStore(store, { ...everything, type: 'AUDIT' })),
    ).toEqual(['t1']);
    expect(await tasksInStores.getTasksByStore(store, { ...everything, type: 'PROMO' })).toEqual(
      [],
    );
    expect(await tasksInStores.getTasksByStore(IdOfStore.decode('none'), everything)).toEqual([]);
  });

  it('leaves out on-demand tasks and the tasks of on-demand groups when asked', async () => {
    const group = (uuid: string) => ({ groupUuid: IdOfTaskGroup.decode(uuid) });
    await db.storage.tasks.addTasks([
      taskRow('plain'),
      taskRow('on-demand', { onDemand: true }),
      taskRow('in-on-demand-group', group('g-on-demand')),
      taskRow('in-plain-group', group('g-plain')),
      taskRow('in-unknown-group', group('g-unknown')),
    ]);
    await db.exec(
      "INSERT INTO task_groups (uuid, ondemand) VALUES ('g-on-demand', 1), ('g-plain', 0)",
    );
    await db.storage.tasksInStores.addTasksInStore(
      ['plain', 'on-demand', 'in-on-demand-group', 'in-plain-group', 'in-unknown-group'].map(
        (task) => taskInStore(task, 's1'),
      ),
    );
    const tasksOf = async (includeOnDemand: boolean, includeOnDemandGroups: boolean) =>
      uuids(
        await db.storage.tasksInStores.getTasksByStore(store, {
          includeOnDemand,
          includeOnDemandGroups,
        }),
      ).sort();

    expect(await tasksOf(true, true)).toEqual([
      'in-on-demand-group',
      'in-plain-group',
      'in-unknown-group',
      'on-demand',
      'plain',
    ]);
    expect(await tasksOf(false, true)).toEqual([
      'in-on-demand-group',
      'in-plain-group',
      'in-unknown-group',
      'plain',
    ]);
    expect(await tasksOf(true, false)).toEqual([
      'in-plain-group',
      'in-unknown-group',
      'on-demand',
      'plain',
    ]);
    expect(await tasksOf(false, false)).toEqual(['in-plain-group', 'in-unknown-group', 'plain']);
  });
});

describe('TasksInStoresStorage.getAgentTaskTypesForStore', () => {
  const agent = (groups: string[]) =>
    db.storage.agents.putAgent(
      new AgentEntity({ uuid: IdOfAgent.decode('a1'), teamId: 1, groups }),
    );

  beforeEach(async () => {
    await db.exec(
      'INSERT INTO tasks_types (cid, name, groups) VALUES ' +
        "('T-DEFAULT', 'default group', 'merch,DEFAULT'), ('T-ALL', 'no groups', ''), " +
        "('T-BLANK', 'blank default', ' DEFAULT'), ('T-SUPER', 'supervisors', 'super'), " +
        "('T-ELSEWHERE', 'other store only', ''), ('T-UNLINKED', 'no task', '')",
    );
    await db.storage.tasks.addTasks(
      ['t1', 't2', 't3', 't4', 't5', 't6'].map((uuid) => taskRow(uuid)),
    );
    await db.storage.tasksInStores.addTasksInStore([
      ...['t1', 't2', 't3', 't4', 't5', 'gone'].map((task) => taskInStore(task, 's1')),
      taskInStore('t6', 's2'),
    ]);
    await db.storage.taskTypes.addTasksTaskTypes([
      link('t1', 'T-DEFAULT'),
      link('t2', 'T-DEFAULT'),
      link('t2', 'T-ALL'),
      link('t3', 'T-BLANK'),
      link('t4', 'T-SUPER'),
      link('t6', 'T-ELSEWHERE'),
      link('gone', 'T-SUPER'),
    ]);
  });

  const cids = async () =>
    (await db.storage.tasksInStores.getAgentTaskTypesForStore(store))
      .map((type) => type.cid)
      .sort();

  it.each([
    ['without a stored agent', null, ['T-ALL', 'T-DEFAULT']],
    ['without groups', [], ['T-ALL', 'T-DEFAULT']],
    ['of another group', ['merch'], ['T-ALL', 'T-DEFAULT']],
    ['of the type’s group', ['super'], ['T-ALL', 'T-DEFAULT', 'T-SUPER']],
    ['with a blank before its group', [' DEFAULT'], ['T-ALL', 'T-BLANK', 'T-DEFAULT']],
  ])(
    'offers an agent %s the types in the store for them, each once',
    async (_case, groups, expected) => {
      if (groups !== null) await agent(groups);
      expect(await cids()).toEqual(expected);
    },
  );

  it('reads the types whole', async () => {
    await agent(['super']);
    const types = await db.storage.tasksInStores.getAgentTaskTypesForStore(store);
    expect(types).toContainEqual(
      new TaskTypeEntity({ cid: 'T-DEFAULT', name: 'default group', groups: ['merch', 'DEFAULT'] }),
    );
  });
});
