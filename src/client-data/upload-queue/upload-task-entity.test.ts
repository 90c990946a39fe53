import type { SqlValue } from 'sqlite-model-annotations';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfUploadTask, IdOfUploadTaskParent, IdOfVisit } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { ConflictAlgorithm } from '../../storage/sqlite/conflict-algorithm';
import {
  TestSqliteEngine,
  temporaryDirectory,
} from '../../storage/sqlite/testing/test-sqlite-engine';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskEntity, uploadTaskEntitySqlAdapter } from './upload-task-entity';
import { UploadTaskOperationType } from '../../backend/upload-task-codes/upload-task-operation-type';
import {
  UploadTaskParentEntity,
  uploadTaskParentEntitySqlAdapter,
} from './upload-task-parent-entity';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';

const task = new UploadTaskEntity({
  uuid: IdOfUploadTask.decode('task-1'),
  entityId: 'image-1',
  status: UploadStatus.failed,
  type: UploadTaskType.imageUpload,
  date: DateTime.fromMicrosecondsSinceEpoch(1_736_935_200_123_456),
  visitUuid: IdOfVisit.decode('visit-1'),
  scheduledDate: DateTime.fromMicrosecondsSinceEpoch(1_736_935_230_000_000),
  subtype: UploadTaskSubtype.imageCreate,
});

const link = (parentEntityUuid: string, uuid = 'link-1') =>
  new UploadTaskParentEntity({
    uuid: IdOfUploadTaskParent.decode(uuid),
    uploadTaskUuid: IdOfUploadTask.decode('task-1'),
    parentEntityUuid,
    parentType: UploadTaskType.sceneUpload,
  });

let directory: ReturnType<typeof temporaryDirectory>;
let engine: TestSqliteEngine;

beforeEach(async () => {
  directory = temporaryDirectory('upload-task-entity-');
  engine = new TestSqliteEngine(directory.path);
  engine.registryAdapters([uploadTaskEntitySqlAdapter, uploadTaskParentEntitySqlAdapter]);
  await engine.initialize({ databaseIdentity: 'queue' });
});

afterEach(async () => {
  await engine.deleteDatabase();
  directory.remove();
});

describe('queue tables', () => {
  it('are created with the stored column layout', () => {
    expect(uploadTaskEntitySqlAdapter.createEntityTableScript).toBe(
      "CREATE TABLE upload_tasks (date INTEGER DEFAULT 0, entity_id TEXT DEFAULT '', " +
        "status INTEGER DEFAULT 0, type INTEGER DEFAULT 0, uuid TEXT DEFAULT '', " +
        "visit_uuid TEXT DEFAULT '', scheduled_date INTEGER DEFAULT 0, subtype INTEGER DEFAULT 0, " +
        'task_id INTEGER PRIMARY KEY AUTOINCREMENT)',
    );
    expect(uploadTaskParentEntitySqlAdapter.createEntityTableScript).toBe(
      "CREATE TABLE upload_task_parents (uuid TEXT DEFAULT '', upload_task_uuid TEXT DEFAULT '', " +
        "parent_entity_uuid TEXT DEFAULT '', parent_type INTEGER DEFAULT 0, " +
        'PRIMARY KEY (upload_task_uuid, parent_entity_uuid, parent_type))',
    );
  });

  it('round-trip a task, never writing task_id, so storing it twice gives two rows', async () => {
    expect(Object.keys(uploadTaskEntitySqlAdapter.serialize(task))).not.toContain('task_id');
    await engine.storeEntity(UploadTaskEntity, task);
    await engine.storeEntity(UploadTaskEntity, task);
    const rows = await engine.rawQuery('SELECT task_id, uuid FROM upload_tasks ORDER BY task_id');
    expect(rows).toEqual([
      { task_id: 1, uuid: 'task-1' },
      { task_id: 2, uuid: 'task-1' },
    ]);
    const back = await engine.queryEntities(UploadTaskEntity);
    expect(back).toHaveLength(2);
    expect(back[0]!.equals(task)).toBe(true);
  });

  it.each([
    ['an unlisted status', { status: 7 }, { status: UploadStatus.notStarted }],
    ['an unlisted type', { type: 99 }, { type: UploadTaskType.unknown }],
    [
      'the out-of-stock photo create subtype',
      { subtype: 80 },
      { subtype: UploadTaskSubtype.oosImageCreate },
    ],
    [
      'the out-of-stock photo delete subtype',
      { subtype: 81 },
      { subtype: UploadTaskSubtype.oosImageDelete },
    ],
    [
      'a date of 13 digits, as milliseconds',
      { date: 1_736_935_200_123 },
      { date: DateTime.fromMillisecondsSinceEpoch(1_736_935_200_123) },
    ],
    [
      'a date of 14 digits, as microseconds',
      { date: 10_000_000_000_000 },
      { date: DateTime.fromMicrosecondsSinceEpoch(10_000_000_000_000) },
    ],
    ['a NULL date, as the epoch', { date: null }, { date: DateTime.fromMicrosecondsSinceEpoch(0) }],
    [
      'NULL texts, as empty',
      { uuid: null, entity_id: null, visit_uuid: null },
      { uuid: IdOfUploadTask.decode(''), entityId: '', visitUuid: IdOfVisit.decode('') },
    ],
  ])('read %s', async (_case, columns: Record<string, number | null>, expected) => {
    const base: Record<string, SqlValue> = {
      ...uploadTaskEntitySqlAdapter.serialize(task),
      ...columns,
    };
    const names = Object.keys(base);
    await engine.rawUpdate(
      `INSERT INTO upload_tasks (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((name) => base[name]!),
    );
    const [back] = await engine.queryEntities(UploadTaskEntity);
    expect(back).toEqual(new UploadTaskEntity({ ...task, ...expected }));
  });

  it('keep the first of two links with the same child, parent entity and type', async () => {
    await engine.storeEntity(UploadTaskParentEntity, link('scene-1', 'link-1'), {
      conflictAlgorithm: ConflictAlgorithm.ignore,
    });
    await engine.storeEntity(UploadTaskParentEntity, link('scene-1', 'link-2'), {
      conflictAlgorithm: ConflictAlgorithm.ignore,
    });
    const stored = await engine.queryEntities(UploadTaskParentEntity);
    expect(stored).toEqual([link('scene-1', 'link-1')]);
    // Without a conflict rule the second link breaks the key.
    const changes = await engine.rawUpdate(
      'INSERT INTO upload_task_parents (uuid, upload_task_uuid, parent_entity_uuid, parent_type) ' +
        'VALUES (?, ?, ?, ?)',
      ['link-3', 'task-1', 'scene-1', UploadTaskType.sceneUpload.value],
    );
    expect(changes).toBe(0);
  });
});

describe('UploadTaskEntity', () => {
  it('copies with a new status, dates and subtype and compares by every field', () => {
    const later = DateTime.fromMicrosecondsSinceEpoch(1_800_000_000_000_000);
    const copy = task.copyWith({ status: UploadStatus.inProgress, date: later });
    expect(copy.status).toBe(UploadStatus.inProgress);
    expect(copy.date).toEqual(later);
    expect(copy.copyWith({ status: UploadStatus.failed, date: task.date }).equals(task)).toBe(true);
    expect(task.copyWith().equals(task)).toBe(true);
    // A field given as none keeps its value, as one left out does.
    expect(task.copyWith({ status: null, subtype: undefined })).toEqual(task);
    expect(task.copyWith({ subtype: UploadTaskSubtype.imageDelete }).equals(task)).toBe(false);
    expect(task.copyWith({ scheduledDate: later }).equals(task)).toBe(false);
  });
});

describe('queue codes', () => {
  it('print in their log forms', () => {
    expect(UploadStatus.sqlDecode(3).toString()).toBe('UploadStatus{value: 3, status: completed}');
    expect(UploadTaskType.sqlDecode(15).toString()).toBe(
      'UploadTaskType{value: 15, name: helpdesk_message_upload}',
    );
    expect(UploadTaskSubtype.sqlDecode(100).toString()).toBe(
      'UploadTaskSubtype{value: 100, name: story_first_viewed}',
    );
    expect(UploadTaskOperationType.forceExpired.toString()).toBe(
      'UploadTaskOperationType.forceExpired',
    );
  });

  it('decode every listed code to its member and unlisted ones to the fallback', () => {
    for (const set of [UploadStatus, UploadTaskType, UploadTaskSubtype]) {
      const codes = set.values.map((member) => member.value);
      expect(new Set(codes).size).toBe(codes.length);
      for (const member of set.values) expect(set.sqlDecode(member.value)).toBe(member);
      expect(set.sqlDecode(BigInt(set.values[1]!.value))).toBe(set.values[1]);
      expect(set.sqlDecode(-1)).toBe(set.values[0]);
    }
    expect(UploadTaskType.sqlDecodeNullable(null)).toBeNull();
    expect(UploadTaskType.sqlDecodeNullable(10)).toBe(UploadTaskType.stitchingUpload);
  });

  it('have value equality and hash over code and name', () => {
    expect(UploadStatus.failed.equals(UploadStatus.sqlDecode(4))).toBe(true);
    expect(UploadStatus.failed.hashCode()).toBe(UploadStatus.sqlDecode(4).hashCode());
    expect(UploadStatus.completed.equals(UploadTaskSubtype.visitClose)).toBe(false);
    expect(UploadTaskType.visitUpload.equals(UploadTaskSubtype.visitCreate)).toBe(false);
  });

  it.each([
    ['UploadTaskType', 'isVisitUpload', 1, UploadTaskType],
    ['UploadTaskType', 'isSceneUpload', 2, UploadTaskType],
    ['UploadTaskType', 'isImageUpload', 3, UploadTaskType],
    ['UploadTaskType', 'isOosImageUpload', 6, UploadTaskType],
    ['UploadTaskType', 'isTaskUpload', 7, UploadTaskType],
    ['UploadTaskType', 'isTaskImageUpload', 8, UploadTaskType],
    ['UploadTaskType', 'isCropUpload', 9, UploadTaskType],
    ['UploadTaskType', 'isStitchingUpload', 10, UploadTaskType],
    ['UploadTaskType', 'isHelpdeskIssueUpload', 14, UploadTaskType],
    ['UploadTaskType', 'isHelpdeskMessageUpload', 15, UploadTaskType],
    ['UploadTaskSubtype', 'isUnknown', 0, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isVisitLocalResults', 2, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isVisitReopen', 3, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isVisitDelete', 4, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isVisitClose', 5, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isSceneInsideVisit', 30, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isSceneCreate', 31, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isSceneQuestionsUpdate', 32, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isTaskStatusUpdate', 61, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isImageCreate', 70, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isImageDelete', 71, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isImageAnnotationsUpdate', 72, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isOosImageCreate', 80, UploadTaskSubtype],
    ['UploadTaskSubtype', 'isOosImageDelete', 81, UploadTaskSubtype],
  ] as const)('%s.%s holds for code %i alone', (_set, predicate, code, set) => {
    const holding = (set.values as readonly object[])
      .filter((member) => (member as Record<string, unknown>)[predicate] === true)
      .map((member) => (member as { value: number }).value);
    expect(holding).toEqual([code]);
  });

  it.each([
    ['add', UploadTaskOperationType.add],
    ['delete', UploadTaskOperationType.delete],
    ['replace', UploadTaskOperationType.replace],
    ['force_expired', UploadTaskOperationType.forceExpired],
    ['forceExpired', UploadTaskOperationType.unknown],
    ['ADD', UploadTaskOperationType.unknown],
    [null, UploadTaskOperationType.unknown],
  ])('reads the server operation %s', (text, expected) => {
    expect(UploadTaskOperationType.fromCode(text)).toBe(expected);
  });
});
