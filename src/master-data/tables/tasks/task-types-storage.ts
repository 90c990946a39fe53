import { IdOfTask, type IdOfTaskGroup, type IdOfTaskNameType } from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import {
  EntityStorageBase,
  inClause,
  type TransactionOptions,
} from '../../../storage/sqlite/entity-storage-base';
import type { AgentsStorage } from '../agents/agents-storage';
import { CancelReasonOptionEntity } from './cancel-reason-option-entity';
import { TaskGroupEntity } from './task-group-entity';
import { TaskNameCategoryEntity } from './task-name-category-entity';
import { TaskNameDetailEntity } from './task-name-detail-entity';
import { TaskNameTypeEntity } from './task-name-type-entity';
import { TaskTypeEntity } from './task-type-entity';
import { TasksTaskTypeEntity } from './tasks-task-type-entity';

/** How the two group switches combine in `getTaskGroupsByUuids`. */
export type LogicalOperation = 'AND' | 'OR';

const LOGICAL_OPERATIONS: readonly string[] = ['AND', 'OR'];

/** The type every agent may use. */
export const DEFAULT_TASK_TYPE = 'DEFAULT';

/**
 * The reference tables around tasks: task types and the tasks' links to them, task groups, the
 * lists a manual task's name is composed from, and the reasons for cancelling a visit. Only the
 * type links are written here; the rest comes with the downloaded master data.
 */
export class TaskTypesStorage extends EntityStorageBase {
  constructor(
    engine: SqliteEngine,
    private readonly agents: AgentsStorage,
  ) {
    super(engine);
  }

  /** Adds the links in one transaction; a link that exists stays as it is. */
  addTasksTaskTypes(
    links: Iterable<TasksTaskTypeEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.insertMany(TasksTaskTypeEntity, links, {
      conflictAlgorithm: ConflictAlgorithm.ignore,
      transaction: options.transaction,
    });
  }

  getTasksTaskTypes(task: IdOfTask): Promise<TasksTaskTypeEntity[]> {
    return this.getList(TasksTaskTypeEntity, { where: 'task_uuid = ?', args: [task.value] });
  }

  getTaskTypesForTaskUuids(tasks: readonly IdOfTask[]): Promise<TasksTaskTypeEntity[]> {
    return this.getList(TasksTaskTypeEntity, inClause('task_uuid', tasks));
  }

  getTaskTypes(): Promise<TaskTypeEntity[]> {
    return this.getAll(TaskTypeEntity);
  }

  /**
   * The types meant for one of the signed-in agent's groups, and the "DEFAULT" type, in table
   * order. Unlike a store's offer, a type without groups is not everybody's here.
   */
  async getAgentTaskTypes(): Promise<TaskTypeEntity[]> {
    const groups = new Set((await this.agents.getAgent())?.groups ?? []);
    const types = await this.getTaskTypes();
    return types.filter(
      (type) => type.cid === DEFAULT_TASK_TYPE || type.groups.some((group) => groups.has(group)),
    );
  }

  /** The names of each task's types; a task without types is not in the map. */
  async getTypesForTasks(tasks: Iterable<IdOfTask>): Promise<ValueMap<IdOfTask, string[]>> {
    const among = inClause('tasks_tasktypes.task_uuid', [...tasks]);
    const rows = await this.engine.rawQuery(
      'SELECT tasks_types.name, tasks_tasktypes.task_uuid FROM tasks_types ' +
        'JOIN tasks_tasktypes ON tasks_tasktypes.type_cid = tasks_types.cid ' +
        `WHERE ${among.where}`,
      among.args,
    );
    const names = new ValueMap<IdOfTask, string[]>();
    for (const row of rows) {
      const task = row['task_uuid'];
      const name = row['name'];
      if (typeof task !== 'string' || typeof name !== 'string') continue;
      names.putIfAbsent(IdOfTask.decode(task), () => []).push(name);
    }
    return names;
  }

  getTaskGroups(): Promise<TaskGroupEntity[]> {
    return this.getAll(TaskGroupEntity);
  }

  /**
   * The groups among the ids that are offered on demand; with `allowClone`, those whose tasks
   * may be cloned and (or, by `logicalOperation`) that are on demand.
   */
  getTaskGroupsByUuids(
    groups: Iterable<IdOfTaskGroup>,
    options: { readonly allowClone?: boolean; readonly logicalOperation?: LogicalOperation } = {},
  ): Promise<TaskGroupEntity[]> {
    const among = inClause('uuid', [...groups]);
    if (options.allowClone !== true) {
      return this.getList(TaskGroupEntity, {
        where: `${among.where} AND ondemand = ?`,
        args: [...among.args, 1],
      });
    }
    const operation = options.logicalOperation ?? 'AND';
    if (!LOGICAL_OPERATIONS.includes(operation)) {
      throw new RangeError(`Unknown logical operation: ${String(operation)}`);
    }
    return this.getList(TaskGroupEntity, {
      where: `${among.where} AND (allow_clone = ? ${operation} ondemand = ?)`,
      args: [...among.args, 1, 1],
    });
  }

  /** The enabled task-name types. */
  getTaskNameTypes(): Promise<TaskNameTypeEntity[]> {
    return this.getList(TaskNameTypeEntity, { where: 'enable = ?', args: [1] });
  }

  /** The enabled task-name categories. */
  getTaskNameCategories(): Promise<TaskNameCategoryEntity[]> {
    return this.getList(TaskNameCategoryEntity, { where: 'enable = ?', args: [1] });
  }

  /** The enabled details of one task-name type. */
  getTaskNameDetailsByType(type: IdOfTaskNameType): Promise<TaskNameDetailEntity[]> {
    return this.getList(TaskNameDetailEntity, {
      where: 'detail_type_uuid = ? AND enable = ?',
      args: [type.value, 1],
    });
  }

  getCancelReasonOptions(): Promise<CancelReasonOptionEntity[]> {
    return this.getAll(CancelReasonOptionEntity);
  }
}
