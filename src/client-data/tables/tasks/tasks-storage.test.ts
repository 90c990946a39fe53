import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskEventModel } from '../../../domain/models/task-event-model';
import { TaskImageModel } from '../../../domain/models/task-image-model';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { TaskResultModel } from '../../../domain/models/task-result-model';
import {
  IdOfScene,
  IdOfTask,
  IdOfTaskEvent,
  IdOfTaskImage,
  IdOfTaskResult,
  IdOfVisit,
} from '../../../id/ids';
import { TaskRecordsStorage } from '../../../master-data/tables/tasks/task-records-storage';
import { DateTime } from '../../../util/date-time';
import { TaskEventDto } from '../../../backend/dtos/task-event-dto';
import { TaskImageDto } from '../../../backend/dtos/task-image-dto';
import { FromDomainModelMapper } from '../../mappers/from-domain-model-mapper';
import { FromDtoMapper } from '../../mappers/from-dto-mapper';
import { taskRow } from '../../../master-data/tables/testing/task-rows';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import { TaskEventEntity } from './task-event-entity';
import { TaskImageEntity } from './task-image-entity';
import { TaskResultEntity } from './task-result-entity';
import { TasksStorage } from './tasks-storage';

const at = (seconds: number): DateTime =>
  DateTime.fromMillisecondsSinceEpoch((1_700_000_000 + seconds) * 1000);
const task = IdOfTask.decode('task-1');

let db: ClientDataTestEngine;
let storage: TasksStorage;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new TasksStorage(db.engine);
});

afterEach(async () => {
  await db.close();
});

describe('TasksStorage task records', () => {
  it('fills in the task of an event received without one when the model is stored', async () => {
    const dto = new TaskEventDto({
      uuid: IdOfTaskEvent.decode('e1'),
      createdAt: at(10),
      eventTypeText: 'Status changed',
      createdBy: 'Supervisor',
      taskManualStatus: TaskManualStatus.inProgress,
    });
    const received = FromDtoMapper.create(TaskEventEntity, TaskEventDto).fromDto(dto);
    await storage.addOrUpdateTaskEvent(received);
    const stored = await storage.getTaskEventById(IdOfTaskEvent.decode('e1'));
    expect(stored?.taskUuid).toBeNull();
    expect(stored).toEqual(received);

    const model = new TaskEventModel({ ...received, taskUuid: task });
    await storage.addOrUpdateTaskEvent(
      FromDomainModelMapper.create(TaskEventEntity, TaskEventModel).fromModel(model),
    );
    expect(await storage.getTaskEventById(IdOfTaskEvent.decode('e1'))).toEqual(
      new TaskEventEntity({ ...received, taskUuid: task }),
    );
  });

  it.each([
    ['OPEN', TaskManualStatus.open],
    ['WONT_BE_COMPLETED', TaskManualStatus.wontBeCompleted],
    ['closed', TaskManualStatus.open],
    ['SOMETHING', TaskManualStatus.open],
    [null, null],
  ])('reads the stored manual status %s as %s', async (text, status) => {
    await db.exec(
      `INSERT INTO task_events (uuid, manual_status) VALUES ('e1', ${text === null ? 'NULL' : `'${text}'`})`,
    );
    expect((await storage.getTaskEventById(IdOfTaskEvent.decode('e1')))?.manualStatus).toEqual(
      status,
    );
  });

  it('stores results from the model and reads a NULL completion flag as not completed', async () => {
    const model = new TaskResultModel({
      uuid: IdOfTaskResult.decode('r1'),
      taskUuid: task,
      createdAt: at(1),
      updatedAt: null,
      comment: 'Shelf refilled',
      reason: null,
      taskResult: 'done',
      taskResultComment: null,
      isTaskCompleted: null,
      agentName: 'A. Agent',
      visit: 4711,
    });
    const row = FromDomainModelMapper.create(TaskResultEntity, TaskResultModel).fromModel(model);
    await storage.addOrUpdateTaskResult(row);
    await storage.addOrUpdateTaskResult(new TaskResultEntity({ ...row, reason: 'late' }));
    expect(await storage.getTaskResultById(IdOfTaskResult.decode('r1'))).toEqual(
      new TaskResultEntity({ ...row, reason: 'late', isTaskCompleted: false }),
    );

    await db.exec("INSERT INTO task_results (uuid, is_task_completed) VALUES ('r2', NULL)");
    const bare = await storage.getTaskResultById(IdOfTaskResult.decode('r2'));
    expect([bare?.isTaskCompleted, bare?.taskUuid, bare?.visit]).toEqual([false, null, null]);
  });

  it('marks a task photograph deleted without touching its other columns', async () => {
    const dto = new TaskImageDto({
      taskUuid: task,
      uuid: IdOfTaskImage.decode('i1'),
      taskOrder: 2,
      createdAt: at(20),
      image: 'https://host/task/i1.jpg',
    });
    const received = FromDtoMapper.create(TaskImageEntity, TaskImageDto).fromDto(dto);
    await storage.addOrUpdateTaskImage(received);

    // Only the flag is written, whatever else the row given holds.
    const fromModel = FromDomainModelMapper.create(TaskImageEntity, TaskImageModel).fromModel(
      new TaskImageModel({ ...received, taskUuid: task, path: '/local/i1.jpg', createdBy: 'me' }),
    );
    await storage.addOrUpdateTaskImage(fromModel.copyWith(), { columnsOnly: ['is_deleted'] });

    expect(await storage.getTaskImageById(IdOfTaskImage.decode('i1'))).toEqual(
      new TaskImageEntity({ ...received, isDeleted: true }),
    );
    expect(received.copyWith()).toEqual(new TaskImageEntity({ ...received, isDeleted: true }));
  });
});

describe('TasksStorage tasks and scenes', () => {
  it('upserts a task made on the device into the master tasks table', async () => {
    await storage.addOrUpdateTask(taskRow('task-1', { name: 'Check the shelf' }));
    await storage.addOrUpdateTask(taskRow('task-1', { name: 'Check the shelf again' }));
    await storage.addOrUpdateTask(taskRow('task-2', { name: 'Other' }));

    expect((await db.rows('tasks', 'uuid')).map(({ uuid, name }) => ({ uuid, name }))).toEqual([
      { uuid: 'task-1', name: 'Check the shelf again' },
      { uuid: 'task-2', name: 'Other' },
    ]);
  });

  it('gives the group names of enabled tasks in the order of their first task', async () => {
    await db.exec(
      'CREATE TABLE IF NOT EXISTS tasks (uuid TEXT PRIMARY KEY, group_name TEXT, ' +
        'is_enabled INTEGER, sort_order INTEGER)',
      "INSERT INTO tasks (uuid, group_name, is_enabled, sort_order) VALUES ('t1', 'A', 1, 3)",
      "INSERT INTO tasks (uuid, group_name, is_enabled, sort_order) VALUES ('t2', 'B', 1, 1)",
      "INSERT INTO tasks (uuid, group_name, is_enabled, sort_order) VALUES ('t3', 'A', 1, 2)",
      "INSERT INTO tasks (uuid, group_name, is_enabled, sort_order) VALUES ('t4', 'C', 0, 0)",
    );
    expect([...(await storage.getTaskGroupsNamesForExistingTasks())]).toEqual(['B', 'A']);
  });

  it('groups the visit’s scenes by task in the order read', async () => {
    await db.exec(
      "CREATE TABLE IF NOT EXISTS scenes (uuid TEXT PRIMARY KEY DEFAULT '', " +
        "task_uuid TEXT DEFAULT '', visit_uuid TEXT DEFAULT '')",
      "INSERT INTO scenes (uuid, task_uuid, visit_uuid) VALUES ('s1', 'task-1', 'v1')",
      "INSERT INTO scenes (uuid, task_uuid, visit_uuid) VALUES ('s2', 'task-2', 'v1')",
      "INSERT INTO scenes (uuid, task_uuid, visit_uuid) VALUES ('s3', 'task-1', 'v1')",
      "INSERT INTO scenes (uuid, task_uuid, visit_uuid) VALUES ('s4', 'task-3', 'v2')",
    );
    const map = await storage.getTasksAndScenesUuidsForVisit(IdOfVisit.decode('v1'));
    expect([...map].map(([t, scenes]) => [t.value, scenes.map((s) => s.value)])).toEqual([
      ['task-1', ['s1', 's3']],
      ['task-2', ['s2']],
    ]);
    expect((await storage.getTasksAndScenesUuidsForVisit(IdOfVisit.decode('v3'))).size).toBe(0);
  });
});

describe("TasksStorage recognition switches of a scene's task", () => {
  const SWITCHES = [
    'disableIr',
    'enableOfflineRecognition',
    'enableOfflineRecognitionExperimental',
    'enableMobileOnlineStitching',
  ] as const;
  const switchesOf = (scene: string) =>
    storage.getRecognitionSwitchesOfSceneTask(IdOfScene.decode(scene));

  it('reads each switch as the whole task row reads it, and nothing for a scene or task not stored', async () => {
    // Each switch set alone, all of them, and none.
    const cases = [...SWITCHES.map((name) => [name]), [...SWITCHES], []];
    for (const [i, set] of cases.entries()) {
      const changes = Object.fromEntries(set.map((name) => [name, true]));
      await storage.addOrUpdateTask(taskRow(`task-${i}`, changes));
      await db.exec(`INSERT INTO scenes (uuid, task_uuid) VALUES ('scene-${i}', 'task-${i}')`);
    }
    await db.exec("INSERT INTO scenes (uuid, task_uuid) VALUES ('orphan', 'task-gone')");
    const tasks = new TaskRecordsStorage(db.engine);
    for (const [i] of cases.entries()) {
      const whole = await tasks.getTaskById(IdOfTask.decode(`task-${i}`));
      const expected = Object.fromEntries(SWITCHES.map((name) => [name, whole![name]]));
      expect(await switchesOf(`scene-${i}`)).toEqual(expected);
    }
    expect(await switchesOf('orphan')).toBeNull();
    expect(await switchesOf('no-such-scene')).toBeNull();
  });

  it('takes a flag from 1 up and NULL as unset, and gives nothing for a switch no flag reads from', async () => {
    await storage.addOrUpdateTask(taskRow('task-1'));
    await db.exec(
      "INSERT INTO scenes (uuid, task_uuid) VALUES ('scene-1', 'task-1')",
      "UPDATE tasks SET enable_offline_recognition = 2, disable_ir = NULL WHERE uuid = 'task-1'",
    );
    expect(await switchesOf('scene-1')).toEqual({
      disableIr: false,
      enableOfflineRecognition: true,
      enableOfflineRecognitionExperimental: false,
      enableMobileOnlineStitching: false,
    });
    await db.exec("UPDATE tasks SET enable_mobile_online_stitching = 'yes' WHERE uuid = 'task-1'");
    expect(await switchesOf('scene-1')).toBeNull();
    expect(
      await new TaskRecordsStorage(db.engine).getTaskById(IdOfTask.decode('task-1')),
    ).toBeNull();
  });
});
