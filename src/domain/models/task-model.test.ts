import { describe, expect, it } from 'vitest';
import {
  IdOfAgent,
  IdOfDqiTypeGroup,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfTask,
  IdOfTaskEvent,
  IdOfTaskGroup,
  IdOfTaskImage,
  IdOfTaskResult,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { DateTimeRange } from '../../util/date-time-range';
import { TaskEventModel, type TaskEventModelFields } from './task-event-model';
import { TaskImageModel } from './task-image-model';
import { TaskManualStatus } from './task-manual-status';
import type { TaskModelFields } from './task-model';
import { TaskModel } from './task-model';
import { TaskResultModel } from './task-result-model';
import { fixtureTime, sampleTask } from './testing/scene-fixtures';

describe('TaskManualStatus', () => {
  it('lists the six statuses by order with their codes', () => {
    expect(TaskManualStatus.values.map((s) => `${s.order}:${s.value}`).join(' ')).toBe(
      '0:OPEN 1:IN_PROGRESS 2:COMPLETED 3:WONT_BE_COMPLETED 4:CLOSED 5:DELETED',
    );
  });

  it.each<[string, TaskManualStatus]>([
    ['DELETED', TaskManualStatus.deleted],
    ['WONT_BE_COMPLETED', TaskManualStatus.wontBeCompleted],
    ['IN_PROGRESS', TaskManualStatus.inProgress],
    ['deleted', TaskManualStatus.open],
    ['Open', TaskManualStatus.open],
    [' CLOSED', TaskManualStatus.open],
    ['', TaskManualStatus.open],
  ])('fromString(%j) is %s', (text, status) => {
    expect(TaskManualStatus.fromString(text)).toBe(status);
  });

  it('reads none as none and everything else through fromString', () => {
    expect(TaskManualStatus.fromStringNullable(null)).toBeNull();
    expect(TaskManualStatus.fromStringNullable(undefined)).toBeNull();
    expect(TaskManualStatus.fromStringNullable('CLOSED')).toBe(TaskManualStatus.closed);
    expect(TaskManualStatus.fromStringNullable('?')).toBe(TaskManualStatus.open);
  });

  it('finds a status by order and refuses an order outside 0 to 5', () => {
    for (const status of TaskManualStatus.values) {
      expect(TaskManualStatus.fromOrder(status.order)).toBe(status);
    }
    expect(() => TaskManualStatus.fromOrder(6)).toThrow(RangeError);
    expect(() => TaskManualStatus.fromOrder(-1)).toThrow(RangeError);
  });

  it('differs from every other status', () => {
    const [open, ...others] = TaskManualStatus.values;
    for (const other of others) expect(open!.equals(other)).toBe(false);
    expect(open!.equals('OPEN')).toBe(false);
  });
});

describe('TaskModel', () => {
  it('takes the defaults of a task received without the optional keys', () => {
    const task = new TaskModel({
      uuid: IdOfTask.decode('t'),
      range: new DateTimeRange({ start: fixtureTime, end: fixtureTime }),
    });
    expect(task).toMatchObject({
      name: '',
      description: '',
      sortOrder: -1,
      groupName: '',
      isEnabled: false,
      allowClone: false,
      questionGroups: [],
      type: 'DEFAULT',
      executionDate: null,
      status: null,
      stores: [],
      results: [],
      events: [],
      images: [],
      enableResults: true,
      enablePhoto: true,
      createdByAgentUuid: null,
      parentTaskUuid: null,
      groupSortOrder: null,
    });
    expect(task.groupUuid.equals(IdOfTaskGroup.decode(''))).toBe(true);
    expect(task.dqiTypeGroupUuid.equals(IdOfDqiTypeGroup.decode(''))).toBe(true);
  });

  it('takes the current time for both ends of a period left out, and keeps none given as none', () => {
    const before = DateTime.now();
    const range = new TaskModel({ uuid: IdOfTask.decode('t') }).range!;
    expect(range.start.isBefore(before)).toBe(false);
    expect(range.end.isAtSameMomentAs(range.start)).toBe(true);
    expect(new TaskModel({ uuid: IdOfTask.decode('t'), range: null }).range).toBeNull();
  });

  it.each<[string, Partial<TaskModelFields>]>([
    ['allowClone', { allowClone: true }],
    ['enablePhotoCrop', { enablePhotoCrop: true }],
  ])('tasks that differ only in %s are equal', (_, change) => {
    expect(sampleTask(change).equals(sampleTask())).toBe(true);
    expect(sampleTask(change).hashCode()).toBe(sampleTask().hashCode());
  });

  const later = DateTime.utc(2026);
  const image = new TaskImageModel({
    uuid: IdOfTaskImage.decode('i'),
    taskUuid: IdOfTask.decode('task-1'),
    taskOrder: 0,
    creationTime: fixtureTime,
    updateTime: null,
    path: 'https://cdn.example/i.jpg',
    createdBy: null,
  });
  // Every other field takes part in equality.
  it.each<[string, Partial<TaskModelFields>]>([
    ['uuid', { uuid: IdOfTask.decode('task-2') }],
    ['name', { name: 'x' }],
    ['description', { description: 'x' }],
    ['sortOrder', { sortOrder: 0 }],
    ['groupUuid', { groupUuid: IdOfTaskGroup.decode('g') }],
    ['groupName', { groupName: 'x' }],
    ['isEnabled', { isEnabled: true }],
    ['questionGroups', { questionGroups: [IdOfQuestionGroup.decode('q')] }],
    ['type', { type: 'AUDIT' }],
    ['executionDate', { executionDate: later }],
    ['range', { range: new DateTimeRange({ start: fixtureTime, end: later }) }],
    ['status', { status: TaskManualStatus.open }],
    ['manualDescription', { manualDescription: 'x' }],
    ['createdBy', { createdBy: 'x' }],
    ['stores', { stores: [IdOfStore.decode('s')] }],
    ['createDate', { createDate: later }],
    ['updateDate', { updateDate: later }],
    ['isManual', { isManual: true }],
    ['images', { images: [image] }],
    ['enableResults', { enableResults: false }],
    ['enablePhoto', { enablePhoto: false }],
    ['route', { route: 'x' }],
    ['createdByRoute', { createdByRoute: 'x' }],
    ['createdByAgentUuid', { createdByAgentUuid: IdOfAgent.decode('a') }],
    ['createdByTeamName', { createdByTeamName: 'x' }],
    ['enableOfflineRecognition', { enableOfflineRecognition: true }],
    ['enablePanorama', { enablePanorama: true }],
    ['enableProductList', { enableProductList: true }],
    ['closedAt', { closedAt: later }],
    ['enableOfflineRecognitionExperimental', { enableOfflineRecognitionExperimental: true }],
    ['enableManualTaskQuestion', { enableManualTaskQuestion: true }],
    ['onDemand', { onDemand: true }],
    ['parentTaskUuid', { parentTaskUuid: IdOfTask.decode('p') }],
    ['parentTaskDescription', { parentTaskDescription: 'x' }],
    ['enableScannerBarcode', { enableScannerBarcode: true }],
    ['enableInputBarcode', { enableInputBarcode: true }],
    ['enableConfirmationBarcode', { enableConfirmationBarcode: true }],
    ['requiredPhoto', { requiredPhoto: true }],
    ['disableCompletedStatus', { disableCompletedStatus: true }],
    ['dqiTypeGroupUuid', { dqiTypeGroupUuid: IdOfDqiTypeGroup.decode('d') }],
    ['contentBlocks', { contentBlocks: true }],
    ['enableMobileOnlineStitching', { enableMobileOnlineStitching: true }],
    ['disableIr', { disableIr: true }],
    ['groupSortOrder', { groupSortOrder: 0 }],
  ])('tasks that differ in %s are different', (_, change) => {
    expect(sampleTask(change).equals(sampleTask())).toBe(false);
  });

  it('copies with a new status and keeps every other field, the excluded ones included', () => {
    const task = sampleTask({ allowClone: true, enablePhotoCrop: true, isManual: true });
    const closed = task.copyWith({ status: TaskManualStatus.closed });
    expect(closed.status).toBe(TaskManualStatus.closed);
    expect(closed.allowClone).toBe(true);
    expect(closed.enablePhotoCrop).toBe(true);
    expect(closed.equals(task)).toBe(false);
    expect(new TaskModel({ ...closed, status: task.status }).equals(task)).toBe(true);
  });

  it('copies name, description, results and events where given', () => {
    const event = new TaskEventModel({
      uuid: IdOfTaskEvent.decode('e'),
      taskUuid: null,
      createdAt: null,
      eventTypeText: 'Opened',
      createdBy: null,
      manualStatus: TaskManualStatus.open,
    });
    const task = sampleTask({ manualDescription: 'old' });
    const copy = task.copyWith({ name: 'New', events: [event] });
    expect([copy.name, copy.manualDescription, copy.events, copy.results]).toEqual([
      'New',
      'old',
      [event],
      [],
    ]);
  });
});

describe('TaskEventModel', () => {
  const event = (fields: Partial<TaskEventModelFields>) =>
    new TaskEventModel({
      uuid: IdOfTaskEvent.decode('e'),
      taskUuid: IdOfTask.decode('t'),
      createdAt: fixtureTime,
      eventTypeText: 'Closed',
      createdBy: 'Anna',
      manualStatus: TaskManualStatus.closed,
      ...fields,
    });

  it.each<[string, Partial<TaskEventModelFields>, Partial<TaskEventModelFields>, boolean]>([
    ['createdBy absent and ""', { createdBy: null }, { createdBy: '' }, true],
    ['eventTypeText absent and ""', { eventTypeText: null }, { eventTypeText: '' }, true],
    ['createdBy absent and a name', { createdBy: null }, { createdBy: 'Anna' }, false],
    ['taskUuid absent and present', { taskUuid: null }, {}, false],
    ['manualStatus absent and present', { manualStatus: null }, {}, false],
    ['createdAt absent and present', { createdAt: null }, {}, false],
  ])('%s', (_, a, b, equal) => {
    expect(event(a).equals(event(b))).toBe(equal);
    if (equal) expect(event(a).hashCode()).toBe(event(b).hashCode());
  });
});

describe('TaskResultModel', () => {
  const result = (taskUuid: IdOfTask | null, comment: string | null = 'done') =>
    new TaskResultModel({
      uuid: IdOfTaskResult.decode('r'),
      taskUuid,
      createdAt: fixtureTime,
      updatedAt: null,
      comment,
      reason: null,
      taskResult: 'ok',
      taskResultComment: null,
      isTaskCompleted: true,
      agentName: 'Anna',
      visit: 12,
    });

  it('leaves the task out of equality', () => {
    expect(result(IdOfTask.decode('a')).equals(result(null))).toBe(true);
    expect(result(IdOfTask.decode('a')).hashCode()).toBe(result(IdOfTask.decode('b')).hashCode());
    expect(result(null).equals(result(null, null))).toBe(false);
  });
});
