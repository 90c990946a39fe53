/*
 * Checks the lookups around task types: links between tasks and types, type names, the types
 * offered to the agent, task groups, and the enabled task-name entries. Each test gets its own
 * database through the shared `db`. Links and agents are added through the storage classes, while
 * lookup rows are inserted with plain SQL, which also allows NULLs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfAgent, IdOfTask, IdOfTaskGroup } from '../../../id/ids';
import { AgentEntity } from '../agents/agent-entity';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { TasksTaskTypeEntity } from './tasks-task-type-entity';
import type { LogicalOperation } from './task-types-storage';

const task = (uuid: string) => IdOfTask.decode(uuid);
const link = (taskUuid: string, typeCid: string) =>
  new TasksTaskTypeEntity({ taskUuid: task(taskUuid), typeCid });

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

describe('TaskTypesStorage', () => {
  it('adds type links once and reads them by task', async () => {
    const { taskTypes } = db.storage;
    await taskTypes.addTasksTaskTypes([link('t1', 'A'), link('t1', 'B'), link('t2', 'A')]);
    // Adds a link that already exists; the pair of task and type is the table's key, so the read
    // below must still give two links for "t1".
    await taskTypes.addTasksTaskTypes([link('t1', 'A')]);
    expect(await taskTypes.getTasksTaskTypes(task('t1'))).toEqual([
      link('t1', 'A'),
      link('t1', 'B'),
    ]);
    expect(await taskTypes.getTaskTypesForTaskUuids([task('t2'), task('x')])).toEqual([
      link('t2', 'A'),
    ]);
    expect(await taskTypes.getTaskTypesForTaskUuids([])).toEqual([]);
  });

  // "t2" has only a type whose name is NULL and "t4" has no links, so neither gets an entry, not
  // even an empty list. "t3" has a named type but wasn't asked for.
  it('names each task’s types, leaving out types without a name and tasks without types', async () => {
    await db.exec(
      "INSERT INTO tasks_types (cid, name) VALUES ('A', 'Audit'), ('B', 'Promo'), ('N', NULL)",
    );
    await db.storage.taskTypes.addTasksTaskTypes([
      link('t1', 'A'),
      link('t1', 'B'),
      link('t2', 'N'),
      link('t3', 'A'),
    ]);
    const names = await db.storage.taskTypes.getTypesForTasks([task('t1'), task('t2'), task('t4')]);
    // The names are sorted before comparing, so the test doesn't depend on the order they come in.
    expect([...names].map(([id, list]) => [id.value, [...list].sort()])).toEqual([
      ['t1', ['Audit', 'Promo']],
    ]);
  });

  describe('getAgentTaskTypes', () => {
    beforeEach(async () => {
      // "ALL" has no groups and appears in none of the expected lists: here an empty list does not
      // mean everybody. "NAMED-DEFAULT" tells the type code "DEFAULT" apart from a group of that
      // name.
      await db.exec(
        'INSERT INTO tasks_types (cid, name, groups) VALUES ' +
          "('DEFAULT', 'Default', ''), ('ALL', 'Everybody', ''), ('MERCH', 'Merch', 'merch,super'), " +
          "('NAMED-DEFAULT', 'Named default', 'DEFAULT')",
      );
    });

    // The type with the code "DEFAULT" is given in every case, even with no agent stored. "super"
    // is the second entry of "merch,super", so matching has to look at the single groups and not
    // at the whole text.
    it.each([
      ['no stored agent', null, ['DEFAULT']],
      ['an agent without groups', [], ['DEFAULT']],
      ['an agent of a type’s group', ['super'], ['DEFAULT', 'MERCH']],
      ['an agent of the group "DEFAULT"', ['DEFAULT'], ['DEFAULT', 'NAMED-DEFAULT']],
    ])('gives %s the types meant for its groups and "DEFAULT"', async (_case, groups, expected) => {
      // null stands for no agent row at all, which differs from an agent with an empty group list.
      if (groups !== null) {
        await db.storage.agents.putAgent(
          new AgentEntity({ uuid: IdOfAgent.decode('a1'), teamId: 1, groups }),
        );
      }
      const types = await db.storage.taskTypes.getAgentTaskTypes();
      expect(types.map((type) => type.cid)).toEqual(expected);
    });
  });

  describe('getTaskGroupsByUuids', () => {
    beforeEach(async () => {
      // Covers the four combinations of the two switches, so each filter shows exactly which ones
      // it lets through.
      await db.exec(
        'INSERT INTO task_groups (uuid, allow_clone, ondemand) VALUES ' +
          "('plain', 0, 0), ('clone', 1, 0), ('demand', 0, 1), ('both', 1, 1)",
      );
    });

    // "x" is not stored and must simply be missing from the results.
    const groups = ['plain', 'clone', 'demand', 'both', 'x'].map((uuid) =>
      IdOfTaskGroup.decode(uuid),
    );
    const uuidsOf = async (options?: {
      allowClone?: boolean;
      logicalOperation?: LogicalOperation;
    }) =>
      (await db.storage.taskTypes.getTaskGroupsByUuids(groups, options))
        .map((g) => g.uuid.value)
        .sort();

    // `allowClone: false` means "don't filter by cloning", not "only groups that can't be cloned":
    // "both" has the switch set and is still returned. With true, the two conditions are joined by
    // AND unless OR is asked for.
    it.each([
      ['only the on-demand groups without allowClone', undefined, ['both', 'demand']],
      ['the same with allowClone false', { allowClone: false }, ['both', 'demand']],
      ['groups that may be cloned and are on demand', { allowClone: true }, ['both']],
      [
        'groups that may be cloned or are on demand',
        { allowClone: true, logicalOperation: 'OR' as const },
        ['both', 'clone', 'demand'],
      ],
    ])('gives %s', async (_case, options, expected) => {
      expect(await uuidsOf(options)).toEqual(expected);
    });

    it('gives nothing for no ids, and refuses an operation other than AND and OR', async () => {
      expect(await db.storage.taskTypes.getTaskGroupsByUuids([])).toEqual([]);
      // The check throws at the call itself instead of returning a rejected promise, so the call
      // is wrapped in a function and not awaited. The cast is there to get a value outside the
      // type past the compiler.
      expect(() =>
        db.storage.taskTypes.getTaskGroupsByUuids(groups, {
          allowClone: true,
          logicalOperation: '1=1) OR (1' as LogicalOperation,
        }),
      ).toThrow('Unknown logical operation');
    });
  });

  it('offers only the enabled task-name types and categories', async () => {
    // "n3" has NULL as its flag, which counts as not enabled, just like the 0 of "n2".
    await db.exec(
      "INSERT INTO tasks_task_name_types (uuid, name, enable) VALUES ('n1', 'Shelf', 1), ('n2', 'Old', 0), ('n3', 'Odd', NULL)",
      "INSERT INTO tasks_task_name_categories (uuid, name, enable) VALUES ('c1', 'Dairy', 1), ('c2', 'Off', 0)",
    );
    const { taskTypes } = db.storage;
    expect((await taskTypes.getTaskNameTypes()).map((row) => row.name)).toEqual(['Shelf']);
    expect((await taskTypes.getTaskNameCategories()).map((row) => [row.name, row.enable])).toEqual([
      ['Dairy', true],
    ]);
  });
});
