/*
 * Pins the SQL schema of the task tables and the conversions between rows, received tasks and
 * domain models. The first group works on the adapters alone, without a database. The second opens
 * a test database, inserts rows with hand-written SQL that the adapters would not produce, and
 * reads them through the storage classes. The third checks the mappers by comparing their results
 * with expected row objects.
 */
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { TaskModel } from '../../../domain/models/task-model';
import { TaskNameDetailModel } from '../../../domain/models/task-name-detail-model';
import {
  IdOfAgent,
  IdOfCancelReasonOption,
  IdOfDqiTypeGroup,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfTask,
  IdOfTaskGroup,
  IdOfTaskNameDetail,
  IdOfTaskNameType,
} from '../../../id/ids';
import { DateTime } from '../../../util/date-time';
import { DateTimeRange } from '../../../util/date-time-range';
import { TaskDto } from '../../../backend/dtos/task-dto';
import { TRANSFER_TABLE_ADAPTERS } from '../../../databases/testing/database-files';
import { taskRow } from '../testing/task-rows';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import {
  CancelReasonOptionEntity,
  cancelReasonOptionEntitySqlAdapter,
} from './cancel-reason-option-entity';
import { taskCategoryEntitySqlAdapter } from './task-category-entity';
import { TaskEntity, taskEntitySqlAdapter } from './task-entity';
import { TaskEntityMapper } from './task-entity-mapper';
import { TaskGroupEntity, taskGroupEntitySqlAdapter } from './task-group-entity';
import { TaskInStoreEntity, taskInStoreEntitySqlAdapter } from './task-in-store-entity';
import { taskNameCategoryEntitySqlAdapter } from './task-name-category-entity';
import { TaskNameDetailEntity, taskNameDetailEntitySqlAdapter } from './task-name-detail-entity';
import { TaskNameDetailEntityMapper } from './task-name-detail-entity-mapper';
import { taskNameTypeEntitySqlAdapter } from './task-name-type-entity';
import { TaskTypeEntity, taskTypeEntitySqlAdapter } from './task-type-entity';
import { tasksTaskTypeEntitySqlAdapter } from './tasks-task-type-entity';

// The tasks table's columns as the schema lists them, in order.
const TASK_COLUMNS = [
  "uuid TEXT PRIMARY KEY DEFAULT ''",
  "name TEXT DEFAULT ''",
  "description TEXT DEFAULT ''",
  "group_name TEXT DEFAULT ''",
  'sort_order INTEGER DEFAULT 0',
  'is_enabled INTEGER DEFAULT 0',
  'allow_clone INTEGER DEFAULT 0',
  "question_groups TEXT DEFAULT ''",
  "type TEXT DEFAULT ''",
  'execution_date INTEGER',
  'execution_start_date INTEGER',
  'execution_end_date INTEGER',
  'manual_status TEXT',
  "manual_description TEXT DEFAULT ''",
  "created_by TEXT DEFAULT ''",
  "stores TEXT DEFAULT ''",
  'create_date INTEGER',
  'update_date INTEGER',
  'manual INTEGER DEFAULT 0',
  'enable_results INTEGER DEFAULT 1',
  'enable_photo INTEGER DEFAULT 1',
  "route TEXT DEFAULT ''",
  "created_by_route TEXT DEFAULT ''",
  "created_by_agent_uuid TEXT DEFAULT ''",
  "created_by_team_name TEXT DEFAULT ''",
  'enable_offline_recognition INTEGER DEFAULT 0',
  'enable_photo_crop INTEGER DEFAULT 0',
  'enable_panorama INTEGER DEFAULT 0',
  'enable_product_list INTEGER DEFAULT 0',
  'closed_at INTEGER',
  'enable_offline_recognition_experimental INTEGER DEFAULT 0',
  'enable_manual_task_question INTEGER DEFAULT 0',
  'ondemand INTEGER DEFAULT 0',
  "parent_task TEXT DEFAULT ''",
  "parent_task_description TEXT DEFAULT ''",
  "group_uuid TEXT DEFAULT ''",
  'enable_scanner_barcode INTEGER DEFAULT 0',
  'enable_input_barcode INTEGER DEFAULT 0',
  'enable_confirmation_barcode INTEGER DEFAULT 0',
  'required_photo INTEGER DEFAULT 0',
  'disable_completed_status INTEGER DEFAULT 0',
  "dqi_group_uuid TEXT DEFAULT ''",
  'content_blocks INTEGER DEFAULT 0',
  'enable_mobile_online_stitching INTEGER DEFAULT 0',
  'disable_ir INTEGER DEFAULT 0',
  'group_sort_order INTEGER',
];

/**
 * Pairs each adapter with the exact script it has to generate. Tables keyed by two columns carry
 * the PRIMARY KEY clause at the end, while those with a single key carry it on the column.
 */
const TABLES: readonly (readonly [SqlAdapter<Entity>, string])[] = [
  [taskEntitySqlAdapter, `CREATE TABLE tasks (${TASK_COLUMNS.join(', ')})`],
  [
    taskInStoreEntitySqlAdapter,
    "CREATE TABLE tasks_in_stores (task_uuid TEXT DEFAULT '', store_uuid TEXT DEFAULT '', " +
      'is_added_via_sync INTEGER DEFAULT 1, PRIMARY KEY (task_uuid, store_uuid))',
  ],
  [
    taskTypeEntitySqlAdapter,
    "CREATE TABLE tasks_types (cid TEXT PRIMARY KEY DEFAULT '', name TEXT DEFAULT '', " +
      "groups TEXT DEFAULT '')",
  ],
  [
    tasksTaskTypeEntitySqlAdapter,
    "CREATE TABLE tasks_tasktypes (task_uuid TEXT DEFAULT '', type_cid TEXT DEFAULT '', " +
      'PRIMARY KEY (task_uuid, type_cid))',
  ],
  [
    taskGroupEntitySqlAdapter,
    "CREATE TABLE task_groups (uuid TEXT PRIMARY KEY DEFAULT '', name TEXT DEFAULT '', " +
      'allow_clone INTEGER DEFAULT 0, ondemand INTEGER DEFAULT 0, sort_order INTEGER)',
  ],
  [
    taskCategoryEntitySqlAdapter,
    "CREATE TABLE tasks_categories (task_uuid TEXT DEFAULT '', category_uuid TEXT DEFAULT '', " +
      'PRIMARY KEY (task_uuid, category_uuid))',
  ],
  [
    taskNameTypeEntitySqlAdapter,
    "CREATE TABLE tasks_task_name_types (uuid TEXT PRIMARY KEY DEFAULT '', " +
      "name TEXT DEFAULT '', enable INTEGER DEFAULT 0)",
  ],
  [
    taskNameCategoryEntitySqlAdapter,
    "CREATE TABLE tasks_task_name_categories (uuid TEXT PRIMARY KEY DEFAULT '', " +
      "name TEXT DEFAULT '', enable INTEGER DEFAULT 0)",
  ],
  [
    taskNameDetailEntitySqlAdapter,
    "CREATE TABLE tasks_task_name_details (uuid TEXT PRIMARY KEY DEFAULT '', " +
      "name TEXT DEFAULT '', detail_type_uuid TEXT DEFAULT '', enable INTEGER DEFAULT 0)",
  ],
  [
    cancelReasonOptionEntitySqlAdapter,
    "CREATE TABLE cancel_reason_options (uuid TEXT PRIMARY KEY DEFAULT '', " +
      "name TEXT DEFAULT '', is_default INTEGER DEFAULT 0)",
  ],
];

describe('task tables', () => {
  // The table name is put first only to fill the `%s` in the test title; `as const` keeps the
  // three values typed as a tuple.
  it.each(TABLES.map(([adapter, script]) => [adapter.tableName, adapter, script] as const))(
    'declares %s',
    (_table, adapter, script) => {
      // Compared as whole text, so a changed type, default or column order fails here.
      expect(adapter.createEntityTableScript).toBe(script);
    },
  );

  // A column missing from the written map would silently take its DEFAULT on insert, so the keys
  // of a serialized task are checked against the schema list.
  it('has the 46 task columns, all of them written', () => {
    expect(TASK_COLUMNS).toHaveLength(46);
    // The first word of a definition is the column name: "sort_order INTEGER DEFAULT 0" gives
    // "sort_order". The array comparison also checks the order.
    expect(Object.keys(taskEntitySqlAdapter.serialize(TaskEntity.empty))).toEqual(
      TASK_COLUMNS.map((definition) => definition.split(' ')[0]),
    );
  });

  it('gives the downloaded-file engine every task table', () => {
    const tables = TRANSFER_TABLE_ADAPTERS.map((adapter) => adapter.tableName);
    // The transfer list may hold other tables too, and in another order; what counts is that none
    // of these is missing.
    expect(tables).toEqual(expect.arrayContaining(TABLES.map(([adapter]) => adapter.tableName)));
  });

  it('shows every field of a task in its text form', () => {
    const text = taskRow('t1', { status: TaskManualStatus.open, groupSortOrder: 4 }).toString();
    // Anchored at the start, which also shows that empty strings print as nothing after the colon.
    expect(text).toMatch(/^TaskEntity\(uuid: t1, name: , description: , /);
    // Takes the field names from the empty task, so a field added later is checked without
    // touching this test.
    for (const field of Object.keys(TaskEntity.empty)) expect(text).toContain(`${field}: `);
    expect(text).toContain('status: TaskManualStatus(order: 0, value: OPEN)');
    // The closing bracket proves that `groupSortOrder` is the last field printed.
    expect(text).toContain('groupSortOrder: 4)');
  });
});

describe('task rows written by other means', () => {
  // Belongs to this group alone; the groups before and after it need no database.
  let db: MasterDataTestStorage;

  beforeEach(async () => {
    db = await openMasterDataTestStorage();
  });

  afterEach(async () => {
    await db.close();
  });

  it('reads a task of NULLs with false switches, whatever the DEFAULT, and none where there is none', async () => {
    // Leaves out `uuid`, the first column, because the insert gives it a real value while the
    // other 45 get NULL.
    const names = TASK_COLUMNS.map((definition) => definition.split(' ')[0]!).slice(1);
    await db.exec(
      `INSERT INTO tasks (uuid, ${names.join(', ')}) VALUES ('t1', ${names.map(() => 'NULL').join(', ')})`,
    );
    // A DEFAULT applies only when an insert leaves the column out. `enable_results` and
    // `enable_photo` default to 1 but were set to NULL explicitly, so they read as false.
    expect(await db.storage.tasks.getTaskById(IdOfTask.decode('t1'))).toEqual(
      taskRow('t1', { type: '', enableResults: false, enablePhoto: false }),
    );
  });

  it('reads stray values as the table says', async () => {
    // The values are off on purpose: a switch of 2, blanks around list items, one date in
    // milliseconds and one in microseconds, and a status in lower case. The second row holds a
    // proper status to compare with.
    await db.exec(
      'INSERT INTO tasks (uuid, is_enabled, question_groups, stores, create_date, update_date, ' +
        "manual_status, group_sort_order) VALUES ('t1', 2, ' q1 , q2', 's1,s2', 1700000000123, " +
        "1700000000123456, 'closed', 3)",
      "INSERT INTO tasks (uuid, manual_status) VALUES ('t2', 'WONT_BE_COMPLETED')",
    );
    const row = (await db.storage.tasks.getTaskById(IdOfTask.decode('t1')))!;
    // A switch doesn't have to be exactly 1 to read as true; the stored 2 does as well.
    expect(row.isEnabled).toBe(true);
    // Blanks around the ids are trimmed: " q1 , q2" gives "q1" and "q2".
    expect(row.questionGroups).toEqual([
      IdOfQuestionGroup.decode('q1'),
      IdOfQuestionGroup.decode('q2'),
    ]);
    expect(row.stores).toEqual([IdOfStore.decode('s1'), IdOfStore.decode('s2')]);
    // The 13-digit number is taken as milliseconds and the 16-digit one below as microseconds, so
    // rows with either unit give the right moment.
    expect(row.createDate).toEqual(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_123));
    expect(row.updateDate).toEqual(DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456));
    // Lower-case "closed" isn't recognised as the closed status and reads as open.
    expect([row.status, row.groupSortOrder]).toEqual([TaskManualStatus.open, 3]);
    expect((await db.storage.tasks.getTaskById(IdOfTask.decode('t2')))?.status).toBe(
      TaskManualStatus.wontBeCompleted,
    );

    // Written back: switches as 1, lists joined without blanks, dates in microseconds.
    await db.storage.tasks.addTasks([row]);
    // Reads the raw columns, because a read through the storage would hide how the values are
    // stored. The date went from 1700000000123 to 1700000000123000, and the unrecognised status is
    // now stored as "OPEN", so reading and rewriting a row can change it.
    expect(
      await db.engine.rawQuery(
        "SELECT is_enabled, question_groups, create_date, manual_status FROM tasks WHERE uuid = 't1'",
      ),
    ).toEqual([
      {
        is_enabled: 1,
        question_groups: 'q1,q2',
        create_date: 1_700_000_000_123_000,
        manual_status: 'OPEN',
      },
    ]);
    // Replaces the whole row by uuid, so the former lists are gone; empty lists are stored as ""
    // and not as NULL.
    await db.storage.tasks.addTasks([taskRow('t1')]);
    expect(
      await db.engine.rawQuery("SELECT question_groups, stores FROM tasks WHERE uuid = 't1'"),
    ).toEqual([{ question_groups: '', stores: '' }]);
  });

  it('reads the reference tables of NULLs and stray values', async () => {
    // The first two inserts differ only in how the sync flag is missing: set to NULL for "t1",
    // left out for "t2".
    await db.exec(
      "INSERT INTO tasks_in_stores (task_uuid, store_uuid, is_added_via_sync) VALUES ('t1', 's1', NULL)",
      "INSERT INTO tasks_in_stores (task_uuid, store_uuid) VALUES ('t2', 's1')",
      "INSERT INTO tasks_types (cid, name, groups) VALUES ('A', NULL, ',g1,, g2 ,')",
      "INSERT INTO tasks_types (cid, name, groups) VALUES ('B', 'b', '')",
      "INSERT INTO task_groups (uuid, name, allow_clone, ondemand, sort_order) VALUES ('g1', NULL, 2, NULL, NULL)",
      "INSERT INTO tasks_task_name_details (uuid, name, detail_type_uuid, enable) VALUES ('d1', NULL, 'n1', 1), ('d2', 'Off', 'n1', 0), ('d3', 'Other', 'n2', 1)",
      "INSERT INTO cancel_reason_options (uuid, name, is_default) VALUES ('c1', 'Closed', 3)",
    );
    const { tasksInStores, taskTypes } = db.storage;
    // Both links belong to store "s1". The NULL reads as false although the column's DEFAULT is 1.
    expect(await tasksInStores.getTasksInStore(IdOfStore.decode('s1'))).toEqual([
      new TaskInStoreEntity({
        taskUuid: IdOfTask.decode('t1'),
        storeUuid: IdOfStore.decode('s1'),
        isAddedViaSync: false,
      }),
      // A row made without the column gets its DEFAULT.
      new TaskInStoreEntity({
        taskUuid: IdOfTask.decode('t2'),
        storeUuid: IdOfStore.decode('s1'),
        isAddedViaSync: true,
      }),
    ]);
    // ",g1,, g2 ," splits into five parts, of which the three empty ones are dropped. Unlike a
    // task's question groups, the blanks around "g2" stay, and an empty text gives an empty list.
    expect(await taskTypes.getTaskTypes()).toEqual([
      new TaskTypeEntity({ cid: 'A', name: '', groups: ['g1', ' g2 '] }),
      new TaskTypeEntity({ cid: 'B', name: 'b', groups: [] }),
    ]);
    // The 2 reads as true and the NULL switch as false, but `sortOrder` stays null: "no order
    // given" is kept apart from 0.
    expect(await taskTypes.getTaskGroups()).toEqual([
      new TaskGroupEntity({
        uuid: IdOfTaskGroup.decode('g1'),
        name: '',
        allowClone: true,
        onDemand: false,
        sortOrder: null,
      }),
    ]);
    // Only "d1" passes both conditions: "d2" is switched off and "d3" belongs to type "n2". Its
    // NULL name reads as "".
    expect(await taskTypes.getTaskNameDetailsByType(IdOfTaskNameType.decode('n1'))).toEqual([
      new TaskNameDetailEntity({
        uuid: IdOfTaskNameDetail.decode('d1'),
        name: '',
        detailTypeUuid: IdOfTaskNameType.decode('n1'),
        enable: true,
      }),
    ]);
    // The stored 3 counts as true, like the other switches.
    expect(await taskTypes.getCancelReasonOptions()).toEqual([
      new CancelReasonOptionEntity({
        uuid: IdOfCancelReasonOption.decode('c1'),
        name: 'Closed',
        isDefault: true,
      }),
    ]);
  });
});

describe('TaskEntityMapper', () => {
  // Compares whole rows, so any field the mapper fills beyond the ones listed fails the test too.
  it('builds the row of a received task, without its completed-status switch', () => {
    const dto = TaskDto.fromJson({
      uuid: 't1',
      name: 'Shelf',
      long_description: 'All shelves',
      group: 'Audit',
      group_info: { uuid: 'g1' },
      enable: true,
      start_date: '2024-03-07T00:00:00Z',
      created_at: '2024-03-01T08:00:00Z',
      manual: true,
      ondemand: true,
      created_by_agent_uuid: null,
      dqi_group: 'd1',
      disable_completed_status: true,
      types: ['AUDIT'],
    });
    const row = new TaskEntityMapper().fromDto(dto);
    // The received `disable_completed_status` is true, yet no such override is listed, because the
    // mapper leaves it out. The group's name and uuid come from two separate inputs, `group` and
    // `group_info`. Dates arrive in UTC and are expected as the same moments in local form.
    expect(row).toEqual(
      taskRow('t1', {
        name: 'Shelf',
        description: 'All shelves',
        groupName: 'Audit',
        groupUuid: IdOfTaskGroup.decode('g1'),
        isEnabled: true,
        executionStartDate: DateTime.utc(2024, 3, 7).toLocal(),
        createDate: DateTime.utc(2024, 3, 1, 8).toLocal(),
        isManual: true,
        onDemand: true,
        dqiTypeGroupUuid: IdOfDqiTypeGroup.decode('d1'),
      }),
    );
  });

  // The model has one range where the row has two dates, so start and end must land in the
  // matching columns.
  it('builds the row of a model, the execution period from its range', () => {
    const start = DateTime.local(2024, 3, 7);
    const end = DateTime.local(2024, 3, 9);
    const model = new TaskModel({
      uuid: IdOfTask.decode('m1'),
      name: 'New display',
      sortOrder: -1,
      range: new DateTimeRange({ start, end }),
      status: TaskManualStatus.inProgress,
      isManual: true,
      createdByAgentUuid: IdOfAgent.decode('a1'),
      parentTaskUuid: null,
      disableCompletedStatus: true,
      stores: [IdOfStore.decode('s1')],
    });
    // As with a received task, the model's `disableCompletedStatus: true` does not reach the row.
    // The sort order of -1 passes through unchanged.
    expect(new TaskEntityMapper().fromModel(model)).toEqual(
      taskRow('m1', {
        name: 'New display',
        sortOrder: -1,
        executionStartDate: start,
        executionEndDate: end,
        status: TaskManualStatus.inProgress,
        isManual: true,
        createdByAgentUuid: IdOfAgent.decode('a1'),
        stores: [IdOfStore.decode('s1')],
      }),
    );
  });

  it('maps the task-name detail model field by field', () => {
    const model = new TaskNameDetailModel({
      uuid: IdOfTaskNameDetail.decode('d1'),
      name: 'Front',
      detailTypeUuid: IdOfTaskNameType.decode('n1'),
      enable: true,
    });
    // Spreading the model gives the expected row because both sides use the same field names;
    // renaming a field on one side breaks this comparison.
    expect(new TaskNameDetailEntityMapper().fromModel(model)).toEqual(
      new TaskNameDetailEntity({ ...model }),
    );
  });
});
