/*
 * Checks how the gateway explains missing visit types and how it builds its two lists of task
 * group names. Each test gets a newly opened storage, fills it with raw SQL built by the small row
 * helpers, and then calls a gateway reading that same storage, with a fake standing in for the
 * sync. The log capture runs alongside, because the full list of issues appears only in the log
 * while the caller gets a single one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingTypesIssue } from '../../domain/missing-types-issue';
import { IdOfStore } from '../../id/ids';
import { FakeClock } from '../../platform/clock/fake-clock';
import { LogCapture } from '../../logs/testing/log-capture';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../master-data/tables/testing/master-data-test-storage';
import { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import { FakeMasterDataSync } from '../../sync/testing/fake-master-data-sync';
import { TasksDataGateway } from './tasks-data-gateway';
import { testTranslate } from './testing/store-gateways-fixture';

let db: MasterDataTestStorage;
let gateway: TasksDataGateway;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  db = await openMasterDataTestStorage();
  gateway = new TasksDataGateway(
    db.storage,
    new ClientDataCacheStorage(db.engine),
    new FakeMasterDataSync(),
    { clock: new FakeClock(), translate: testTranslate },
  );
});
afterEach(async () => {
  logs.stop();
  await db.close();
});

const STORE = IdOfStore.decode('store-1');
/**
 * The values are pasted into the SQL text as they are, so a fixture name must not contain a single
 * quote.
 */
const task = (uuid: string, group = '', enabled = 1, sort = 0) =>
  `INSERT INTO tasks (uuid, group_name, is_enabled, sort_order) VALUES ('${uuid}', '${group}', ${enabled}, ${sort})`;
const type = (cid: string, groups: string) =>
  `INSERT INTO tasks_types (cid, name, groups) VALUES ('${cid}', '${cid}', '${groups}')`;
const link = (taskUuid: string, store = 'store-1') =>
  `INSERT INTO tasks_in_stores (task_uuid, store_uuid, is_added_via_sync) VALUES ('${taskUuid}', '${store}', 1)`;
const typeLink = (taskUuid: string, cid: string) =>
  `INSERT INTO tasks_tasktypes (task_uuid, type_cid) VALUES ('${taskUuid}', '${cid}')`;
/**
 * The uuid is fixed, so a fixture holds at most one agent. Cases that leave it out run with no
 * agent stored, and there a DEFAULT type with empty groups is still enough to get past the agent
 * check.
 */
const agent = (groups: string) =>
  `INSERT INTO agents (uuid, profile_fields, team_id, groups) VALUES ('agent-1', '{}', 0, '${groups}')`;

describe('TasksDataGateway.getMissingTypeIssue', () => {
  // The rows follow the check order, and each fixture satisfies the checks before the one it
  // names. For 'no type for the agent', the agent has group merch while the only type belongs to
  // other, so agentTypesIsEmpty is given although the task has no type link either. The value
  // unknown means that no check found anything missing.
  it.each<[string, string[], MissingTypesIssue]>([
    ['nothing stored', [], MissingTypesIssue.noTasks],
    ['tasks without types', [task('t1')], MissingTypesIssue.noTaskTypes],
    [
      'no task offered anywhere',
      [task('t1'), type('DEFAULT', '')],
      MissingTypesIssue.noTaskInStores,
    ],
    [
      'tasks offered only elsewhere',
      [task('t1'), type('DEFAULT', ''), link('t1', 'store-2')],
      MissingTypesIssue.noTasksForStore,
    ],
    [
      "the store's tasks not stored",
      [task('t1'), type('DEFAULT', ''), link('gone')],
      MissingTypesIssue.noTasksForTaskInStores,
    ],
    [
      'no type for the agent',
      [agent('merch'), task('t1'), type('PROMO', 'other'), link('t1')],
      MissingTypesIssue.agentTypesIsEmpty,
    ],
    [
      "the store's tasks without type links",
      [task('t1'), type('DEFAULT', ''), link('t1')],
      MissingTypesIssue.noTaskTaskTypes,
    ],
    [
      'the agent has only the default type, which no task of the store carries',
      [
        task('t1'),
        type('DEFAULT', ''),
        type('AUDIT', 'audit'),
        link('t1'),
        typeLink('t1', 'AUDIT'),
      ],
      MissingTypesIssue.noTasksForDefaultGroup,
    ],
    [
      "none of the agent's types on the store's tasks",
      [
        agent('merch'),
        task('t1'),
        type('PROMO', 'merch'),
        type('AUDIT', 'audit'),
        link('t1'),
        typeLink('t1', 'AUDIT'),
      ],
      MissingTypesIssue.noTasksForUserGroups,
    ],
    [
      'everything in place',
      [task('t1'), type('DEFAULT', ''), link('t1'), typeLink('t1', 'DEFAULT')],
      MissingTypesIssue.unknown,
    ],
  ])('names %s', async (_, fixture, issue) => {
    if (fixture.length > 0) await db.exec(...fixture);

    expect(await gateway.getMissingTypeIssue(STORE)).toBe(issue);
  });

  it('logs every issue found, in check order', async () => {
    // On an empty storage seven checks fail at once. The call returns only the first, noTasks, but
    // must go on checking to log the rest.
    await gateway.getMissingTypeIssue(STORE);

    expect(logs.messages).toContain(
      'TasksDataGateway visit types are missing because: [noTasks, noTaskTypes, noTaskInStores, ' +
        'noTasksForStore, noTasksForTaskInStores, agentTypesIsEmpty, noTaskTaskTypes]',
    );
  });
});

describe('TasksDataGateway group names', () => {
  it('drops empty and other-group names and puts the other group once, last', async () => {
    // The sort orders are chosen against the expected result: Other sorts first with 0 in both
    // tables, yet must come last. Promo (2) precedes Display (3), which rules out alphabetical
    // order, and Hidden is left out because its task is disabled.
    await db.exec(
      "INSERT INTO task_groups (uuid, name, allow_clone, ondemand, sort_order) VALUES ('g1', 'Other', 0, 0, 0), ('g2', 'Shelf', 0, 0, 1), ('g3', '', 0, 0, 2)",
      task('t1', 'Promo', 1, 2),
      task('t2', '', 1, 1),
      task('t3', 'Other', 1, 0),
      task('t4', 'Hidden', 0, 0),
      task('t5', 'Display', 1, 3),
    );

    expect(await gateway.getAllTaskGroupsNames()).toEqual(['Shelf', 'Other']);
    expect(await gateway.getTaskGroupsNamesForExistingTasks()).toEqual([
      'Promo',
      'Display',
      'Other',
    ]);
  });
});
