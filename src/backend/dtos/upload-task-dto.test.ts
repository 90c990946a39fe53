import { describe, expect, it } from 'vitest';
import { UploadTaskOperationType } from '../upload-task-codes/upload-task-operation-type';
import { UploadTaskSubtype } from '../upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../upload-task-codes/upload-task-type';
import { UploadTaskDto } from './upload-task-dto';

const ADD = {
  agent_uuid: 'a1',
  uuid: 'u1',
  entity_id: 'e1',
  type: 'IMAGE_UPLOAD',
  visit_uuid: 'v1',
  subtype: 'IMAGE_CREATE',
  operation_type: 'Add',
};

describe('UploadTaskDto', () => {
  it('reads the codes in any letter case and writes them back in their own forms', () => {
    const task = UploadTaskDto.fromJson(ADD);

    expect(task).toMatchObject({
      type: UploadTaskType.imageUpload,
      subtype: UploadTaskSubtype.imageCreate,
      operationType: UploadTaskOperationType.add,
      json: null,
    });
    expect(JSON.stringify(task.toJson())).toBe(
      '{"agent_uuid":"a1","uuid":"u1","entity_id":"e1","type":"IMAGE_UPLOAD","visit_uuid":"v1",' +
        '"subtype":"image_create","operation_type":"add"}',
    );
  });

  it('writes absent values as null and "json" only when the task has one', () => {
    const task = UploadTaskDto.fromJson({
      agent_uuid: 'a1',
      uuid: 'u2',
      operation_type: 'force_expired',
      json: { delete_older_than: '2025-01-01T00:00:00Z' },
    });

    expect(task.toJson()).toEqual({
      agent_uuid: 'a1',
      uuid: 'u2',
      entity_id: null,
      type: null,
      visit_uuid: '',
      subtype: null,
      operation_type: 'force_expired',
      json: { delete_older_than: '2025-01-01T00:00:00Z' },
    });
  });

  it.each([
    [
      'a task without uuid',
      { ...ADD, uuid: null },
      /IdOfUploadTaskConverter can not parse value: null/,
    ],
    ['an agent that is a number', { ...ADD, agent_uuid: 7 }, /IdOfAgentConverter/],
    ['"json" that is a list', { ...ADD, json: [] }, /"json"/],
  ])('fails on %s', (_case, json, message) => {
    expect(() => UploadTaskDto.fromJson(json)).toThrow(message);
  });
});
