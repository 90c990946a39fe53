/*
 * Covers the reading of tasks and their images, events and results, and the writing of results
 * back to JSON. Small helpers supply the least a valid body needs, so a case states little beyond
 * the keys it is about. Failure cases pass the reading to `jsonReadFailure` and compare the `key`
 * of the error, which names the field or, for a bad list element, the list and its index.
 */
import { describe, expect, it } from 'vitest';
import { TaskManualStatus } from '../../domain/models/task-manual-status';
import {
  IdOfAgent,
  IdOfDqiTypeGroup,
  IdOfProductCategory,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfTask,
  IdOfTaskEvent,
  IdOfTaskGroup,
  IdOfTaskImage,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { jsonReadFailure } from '../../util/testing/json-read-failure';
import { TaskDto } from './task-dto';
import { TaskEventDto } from './task-event-dto';
import { TaskGroupInfoDto } from './task-group-info-dto';
import { TaskImageDto } from './task-image-dto';
import { TaskResultDto } from './task-result-dto';
import { TaskResultVisitDto } from './task-result-visit-dto';

/**
 * The body is spread last, so a case can replace the uuid too, as the "no uuid" case does with
 * null.
 */
const task = (body: Record<string, unknown> = {}) => TaskDto.fromJson({ uuid: 't1', ...body });

/**
 * `created_at` belongs to the minimum because an image without one makes the whole task fail.
 */
const image = (body: Record<string, unknown> = {}) => ({
  uuid: 'i1',
  created_at: '2024-03-07T10:00:00Z',
  ...body,
});

describe('TaskDto', () => {
  it('reads a full task', () => {
    const dto = task({
      name: 'Shelf check',
      enable: true,
      sort_order: 3.7,
      group: 'Audit',
      group_info: { uuid: 'g1', ondemand: true },
      long_description: 'Photograph every shelf',
      question_groups: ['q1', 7],
      type: 'AUDIT',
      start_date: '2024-03-07T10:00:00Z',
      manual_status: 'IN_PROGRESS',
      stores: ['s1', 's2'],
      created_by_agent_uuid: 'a1',
      parent_task: 'p1',
      types: ['AUDIT', 'DEFAULT'],
      dqi_group: 'd1',
      disable_completed_status: true,
      group_sort_order: 2,
    });
    expect(dto.uuid).toEqual(IdOfTask.decode('t1'));
    // `sort_order` was sent as 3.7 and loses its fraction, giving 3.
    expect([dto.name, dto.enable, dto.sortOrder, dto.group, dto.type]).toEqual([
      'Shelf check',
      true,
      3,
      'Audit',
      'AUDIT',
    ]);
    // `allow_clone` was not sent in the group and reads as false.
    expect(dto.groupInfo).toEqual(
      new TaskGroupInfoDto({ uuid: IdOfTaskGroup.decode('g1'), allowClone: false, ondemand: true }),
    );
    // A question group that is no text becomes the empty id.
    expect(dto.questionGroups).toEqual([
      IdOfQuestionGroup.decode('q1'),
      IdOfQuestionGroup.decode(''),
    ]);
    // A task's dates are expected in local form, whereas the image dates further down are compared
    // with UTC values.
    expect(dto.startDate).toEqual(DateTime.utc(2024, 3, 7, 10).toLocal());
    expect(dto.manualStatus).toBe(TaskManualStatus.inProgress);
    expect(dto.stores).toEqual([IdOfStore.decode('s1'), IdOfStore.decode('s2')]);
    expect(dto.createdByAgentUuid).toEqual(IdOfAgent.decode('a1'));
    expect(dto.parentTask).toEqual(IdOfTask.decode('p1'));
    expect(dto.types).toEqual(['AUDIT', 'DEFAULT']);
    expect(dto.dqiGroup).toEqual(IdOfDqiTypeGroup.decode('d1'));
    expect([dto.disableCompletedStatus, dto.groupSortOrder]).toEqual([true, 2]);
  });

  it('takes the fallbacks of a task that sends only its uuid', () => {
    const dto = task();
    // Results and photos are on unless the server turns them off; the other flags of a task fall
    // back to false.
    expect([dto.type, dto.enableResults, dto.enablePhoto, dto.enable, dto.manual]).toEqual([
      'DEFAULT',
      true,
      true,
      false,
      false,
    ]);
    expect([dto.sortOrder, dto.groupInfo, dto.manualStatus, dto.createdByAgentUuid]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // These two ids are empty rather than null when absent, unlike `createdByAgentUuid` above, so
    // a null check does not detect a missing parent.
    expect([dto.parentTask, dto.dqiGroup]).toEqual([
      IdOfTask.decode(''),
      IdOfDqiTypeGroup.decode(''),
    ]);
    expect([dto.images, dto.categoryUuidList, dto.types, dto.stores]).toEqual([[], [], [], []]);
  });

  it('takes the categories from the nested "json" object only', () => {
    expect(
      task({ json: { category_uuid_list: ['c1'] }, category_uuid_list: ['x'] }).categoryUuidList,
    ).toEqual([IdOfProductCategory.decode('c1')]);
    expect(task({ category_uuid_list: ['x'] }).categoryUuidList).toEqual([]);
    // An empty "json" object still replaces the outer list: its own `category_uuid_list` is
    // undefined, which reads as an empty list.
    expect(task({ json: {}, category_uuid_list: ['x'] }).categoryUuidList).toEqual([]);
    // A category that is not a text becomes the empty id, while a store of the same kind fails the
    // whole task.
    expect(task({ json: { category_uuid_list: [1] } }).categoryUuidList).toEqual([
      IdOfProductCategory.decode(''),
    ]);
  });

  it('gives every image the task’s uuid, replacing one it carries', () => {
    // The second image carries 'other', but the task's uuid is written after the image's own keys
    // are spread, so 't1' wins.
    const dto = task({ images: [image(), image({ uuid: 'i2', task_uuid: 'other', image: 'u' })] });
    expect(dto.images).toEqual([
      new TaskImageDto({
        taskUuid: IdOfTask.decode('t1'),
        uuid: IdOfTaskImage.decode('i1'),
        taskOrder: null,
        createdAt: DateTime.utc(2024, 3, 7, 10),
        image: '',
      }),
      new TaskImageDto({
        taskUuid: IdOfTask.decode('t1'),
        uuid: IdOfTaskImage.decode('i2'),
        taskOrder: null,
        createdAt: DateTime.utc(2024, 3, 7, 10),
        image: 'u',
      }),
    ]);
  });

  it('leaves the caller’s object as it was', () => {
    const received = {
      uuid: 't1',
      json: { category_uuid_list: ['c1'] },
      category_uuid_list: ['x'],
      images: [image({ task_uuid: 'other' })],
    };
    // The deep copy is taken before reading, so a change inside the nested image or "json" object
    // would show as well as one at the top.
    const copy = structuredClone(received);
    task(received);
    expect(received).toEqual(copy);
  });

  it('compares without the images', () => {
    const a = task({ name: 'A', images: [image()] });
    expect(a.equals(task({ name: 'A' }))).toBe(true);
    // Equal records must hash alike, so the images have to stay out of the hash as they stay out
    // of equality.
    expect(a.hashCode()).toBe(task({ name: 'A' }).hashCode());
    expect(a.equals(task({ name: 'B', images: [image()] }))).toBe(false);
  });

  // An element that is no object is reported as 'images[0]' while the images are being given the
  // task's uuid. An image that is an object passes that step and fails later, when its own fields
  // are read, so the key is then plain 'created_at'.
  it.each([
    ['no uuid', { uuid: null }, 'uuid'],
    ['a parent task that is a number', { parent_task: 5 }, 'parent_task'],
    ['a "json" that is no object', { json: '[]' }, 'json'],
    ['"images" that are no list', { images: {} }, 'images'],
    ['an image that is no object', { images: ['i1'] }, 'images[0]'],
    ['an image without a creation date', { images: [{ uuid: 'i1' }] }, 'created_at'],
    ['a flag that is a text', { enable: 'true' }, 'enable'],
    ['a type code that is no text', { types: [1] }, 'types[0]'],
    ['a store id that is no text', { stores: [1] }, 'stores[0]'],
    ['a manual status that is no text', { manual_status: 1 }, 'manual_status'],
    ['a date that does not parse', { closed_at: 'yesterday' }, 'closed_at'],
  ])('fails on %s', (_case, body, key) => {
    expect(jsonReadFailure(() => task(body)).key).toBe(key);
  });

  it('reads a null parent task as none, and manual status texts exactly', () => {
    expect(task({ parent_task: null }).parentTask).toEqual(IdOfTask.decode(''));
    // Lower-case 'closed' is an unknown text and falls back to open; only the exact 'CLOSED'
    // closes the task.
    expect(task({ manual_status: 'closed' }).manualStatus).toBe(TaskManualStatus.open);
    expect(task({ manual_status: 'CLOSED' }).manualStatus).toBe(TaskManualStatus.closed);
    // A creator id that is a number gives null instead of failing, unlike a numeric `parent_task`.
    expect(task({ created_by_agent_uuid: 5 }).createdByAgentUuid).toBeNull();
  });
});

describe('TaskImageDto', () => {
  const read = (body: Record<string, unknown>) =>
    TaskImageDto.fromJson({ task_uuid: 't1', ...image(body) });

  it('keeps the zone of its creation date and truncates the order', () => {
    const dto = read({ created_at: '2024-03-07T10:00:00+02:00', task_order: 2.9, image: 'u' });
    // 10:00 at +02:00 is 08:00 in UTC. The text without an offset below is taken as local time
    // instead.
    expect(dto.createdAt).toEqual(DateTime.utc(2024, 3, 7, 8));
    expect([dto.taskOrder, dto.image]).toEqual([2, 'u']);
    expect(read({ created_at: '2024-03-07T10:00:00' }).createdAt).toEqual(
      DateTime.local(2024, 3, 7, 10),
    );
  });

  it.each([
    ['task_uuid', { task_uuid: null }],
    ['uuid', { uuid: 3 }],
    ['created_at', { created_at: null }],
    ['created_at', { created_at: '7 March' }],
  ])('fails on a bad %s', (key, body) => {
    expect(jsonReadFailure(() => read(body)).key).toBe(key);
  });
});

describe('TaskEventDto', () => {
  it('takes the creator and the status from "details"', () => {
    // The outer creator and status are decoys: 'replaced' gives way to 'Ann', and 'OPEN' to the
    // 'CLOSED' inside "details".
    const dto = TaskEventDto.fromJson({
      uuid: 'e1',
      created_at: '2024-03-07T10:00:00Z',
      event_type_text: 'Closed',
      created_by: 'replaced',
      task_manual_status: 'OPEN',
      details: { created_by: 'Ann', manual_status_name: 'CLOSED' },
    });
    expect(dto).toEqual(
      new TaskEventDto({
        uuid: IdOfTaskEvent.decode('e1'),
        createdAt: DateTime.utc(2024, 3, 7, 10).toLocal(),
        eventTypeText: 'Closed',
        createdBy: 'Ann',
        taskManualStatus: TaskManualStatus.closed,
      }),
    );
  });

  it('reads empty details as none, and a status in another letter case as open', () => {
    // The outer 'x' does not serve as a fallback: with empty details the creator is null. A
    // numeric uuid becomes the empty id.
    const bare = TaskEventDto.fromJson({ uuid: 1, created_by: 'x', details: {} });
    expect([bare.uuid, bare.createdBy, bare.taskManualStatus, bare.eventTypeText]).toEqual([
      IdOfTaskEvent.decode(''),
      null,
      null,
      '',
    ]);
    expect(
      TaskEventDto.fromJson({ details: { manual_status_name: 'closed' } }).taskManualStatus,
    ).toBe(TaskManualStatus.open);
  });

  // A bad status is reported as 'task_manual_status', although it was sent as `manual_status_name`
  // inside "details".
  it.each([
    ['no details', {}, 'details'],
    ['details that are a text', { details: 'x' }, 'details'],
    ['a status that is no text', { details: { manual_status_name: 4 } }, 'task_manual_status'],
  ])('fails on %s', (_case, body, key) => {
    expect(jsonReadFailure(() => TaskEventDto.fromJson(body)).key).toBe(key);
  });
});

describe('TaskResultDto', () => {
  const body = {
    id: 11,
    visit: { id: 4711, current_agent_name: 'Ann' },
    created_at: '2024-03-07T10:00:00Z',
    updated_at: '2024-03-07T12:30:00.250+01:00',
    comment: 'Refilled',
    reason: null,
    is_task_completed: true,
    task_result: 'done',
  };

  it('reads a result and writes the same keys in order, dates in UTC', () => {
    const dto = TaskResultDto.fromJson(body);
    expect(dto.visit).toEqual(new TaskResultVisitDto({ id: 4711, currentAgentName: 'Ann' }));
    // 12:30:00.250 at +01:00 is 11:30:00.250 in UTC.
    expect(dto.updatedAt).toEqual(DateTime.utc(2024, 3, 7, 11, 30, 0, 250));
    // Comparing the serialized text makes the key order count, which an object comparison would
    // ignore. `task_result_comment` is absent from the body and is written as null.
    expect(JSON.stringify(dto.toJson())).toBe(
      '{"id":11,"visit":{"id":4711,"current_agent_name":"Ann"},' +
        '"created_at":"2024-03-07T10:00:00.000Z","updated_at":"2024-03-07T11:30:00.250Z",' +
        '"comment":"Refilled","reason":null,"is_task_completed":true,"task_result":"done",' +
        '"task_result_comment":null}',
    );
    // Reading the written form again must give an equal record, so the change of offset to UTC
    // loses nothing that equality sees.
    expect(TaskResultDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });

  it.each([
    ['visit', { visit: null }],
    ['current_agent_name', { visit: { id: 1 } }],
    ['is_task_completed', { is_task_completed: null }],
    ['created_at', { created_at: undefined }],
    ['id', { id: '11' }],
  ])('fails on a missing or bad %s', (key, changes) => {
    // The changes are spread over a valid body, so one field is at fault per case. A key missing
    // inside the visit is reported by its own name, without 'visit' before it.
    expect(jsonReadFailure(() => TaskResultDto.fromJson({ ...body, ...changes })).key).toBe(key);
  });
});
