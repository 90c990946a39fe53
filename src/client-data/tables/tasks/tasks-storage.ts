import { SqlRowReader, type Entity, type EntityType } from 'sqlite-model-annotations';
import type { TaskRecognitionSwitches } from '../../../domain/models/task-model';
import {
  IdOfScene,
  IdOfTask,
  type IdOfTaskEvent,
  type IdOfTaskImage,
  type IdOfTaskResult,
  type IdOfVisit,
} from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import {
  ClientDataStorageBase,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { TaskEventEntity } from './task-event-entity';
import { TaskImageEntity } from './task-image-entity';
import { TaskResultEntity } from './task-result-entity';

/** A row of the master `tasks` table, as the task upsert needs it. */
export interface TaskRow extends Entity {
  readonly uuid: IdOfTask;
}

function byUuid(uuid: { readonly value: string }): SqlCondition {
  return { where: 'uuid = ?', args: [uuid.value] };
}

// The scene's task by the scene, with only the columns of its recognition switches.
const SCENE_TASK_RECOGNITION_SWITCHES =
  'SELECT tasks.disable_ir, tasks.enable_offline_recognition, ' +
  'tasks.enable_offline_recognition_experimental, tasks.enable_mobile_online_stitching ' +
  'FROM scenes JOIN tasks ON tasks.uuid = scenes.task_uuid WHERE scenes.uuid = ? LIMIT 1';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The history of manual tasks (results, events, photographs) and tasks made on the device. */
export class TasksStorage extends ClientDataStorageBase {
  /**
   * Stores a task created or changed on the device in the master `tasks` table: a new row, or
   * every column of the stored one.
   */
  addOrUpdateTask<T extends TaskRow>(task: T, options: TransactionOptions = {}): Promise<void> {
    return this.upsert(task.constructor as EntityType<T>, task, byUuid(task.uuid), [], options);
  }

  addOrUpdateTaskResult(entity: TaskResultEntity, options: TransactionOptions = {}) {
    return this.upsert(TaskResultEntity, entity, byUuid(entity.uuid), [], options);
  }

  getTaskResultById(uuid: IdOfTaskResult): Promise<TaskResultEntity | null> {
    return this.getSingle(TaskResultEntity, byUuid(uuid));
  }

  addOrUpdateTaskEvent(entity: TaskEventEntity, options: TransactionOptions = {}) {
    return this.upsert(TaskEventEntity, entity, byUuid(entity.uuid), [], options);
  }

  /** The events of the task, in the table's order. */
  getTaskEventsOfTask(task: IdOfTask): Promise<TaskEventEntity[]> {
    return this.getList(TaskEventEntity, { where: 'task_uuid = ?', args: [task.value] });
  }

  /** The results of the task, in the table's order. */
  getTaskResultsOfTask(task: IdOfTask): Promise<TaskResultEntity[]> {
    return this.getList(TaskResultEntity, { where: 'task_uuid = ?', args: [task.value] });
  }

  getTaskEventById(uuid: IdOfTaskEvent): Promise<TaskEventEntity | null> {
    return this.getSingle(TaskEventEntity, byUuid(uuid));
  }

  /**
   * A stored photograph gets the columns named in `columnsOnly`, or every column when none are
   * named; marking one deleted writes `copyWith()` with the single column "is_deleted".
   */
  addOrUpdateTaskImage(
    entity: TaskImageEntity,
    options: TransactionOptions & { readonly columnsOnly?: readonly string[] } = {},
  ): Promise<void> {
    return this.upsert(TaskImageEntity, entity, byUuid(entity.uuid), options.columnsOnly, options);
  }

  getTaskImageById(uuid: IdOfTaskImage): Promise<TaskImageEntity | null> {
    return this.getSingle(TaskImageEntity, byUuid(uuid));
  }

  /** The distinct group names of the enabled tasks, in the order of each group's first task. */
  async getTaskGroupsNamesForExistingTasks(): Promise<ReadonlySet<string>> {
    const rows = await this.engine.rawQuery(
      'SELECT group_name FROM tasks WHERE is_enabled = ? ORDER BY sort_order',
      [1],
    );
    return new Set(rows.map((row) => textOf(row['group_name'])));
  }

  /**
   * The recognition switches of the scene's task, read as the task's own row reads them (a flag
   * is set from 1 up, NULL is unset); none when the scene or its task is not stored, or when a
   * switch holds what no flag reads from, as the whole task would then not be read either.
   */
  async getRecognitionSwitchesOfSceneTask(
    sceneUuid: IdOfScene,
  ): Promise<TaskRecognitionSwitches | null> {
    const rows = await this.engine.rawQuery(SCENE_TASK_RECOGNITION_SWITCHES, [sceneUuid.value]);
    const row = rows[0];
    if (row === undefined) return null;
    const reader = new SqlRowReader(row);
    try {
      return {
        disableIr: reader.bool('disable_ir'),
        enableOfflineRecognition: reader.bool('enable_offline_recognition'),
        enableOfflineRecognitionExperimental: reader.bool(
          'enable_offline_recognition_experimental',
        ),
        enableMobileOnlineStitching: reader.bool('enable_mobile_online_stitching'),
      };
    } catch {
      return null;
    }
  }

  /**
   * The visit's scenes by task: each task that has a scene in the visit, in the order its first
   * scene was read, with its scenes in the order read.
   */
  async getTasksAndScenesUuidsForVisit(
    visitUuid: IdOfVisit,
  ): Promise<ValueMap<IdOfTask, IdOfScene[]>> {
    const rows = await this.engine.rawQuery(
      'SELECT uuid, task_uuid FROM scenes WHERE visit_uuid = ?',
      [visitUuid.value],
    );
    const scenesByTask = new ValueMap<IdOfTask, IdOfScene[]>();
    for (const row of rows) {
      const task = IdOfTask.decode(textOf(row['task_uuid']));
      scenesByTask.putIfAbsent(task, () => []).push(IdOfScene.decode(textOf(row['uuid'])));
    }
    return scenesByTask;
  }
}
