import type { IdOfStore } from '../../../id/ids';
import { ValueSet } from '../../../util/value-set';
import { ExceedsSQLMaxVariableNumberException } from '../../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import {
  EntityStorageBase,
  inClause,
  SqlConditionBuilder,
  type TransactionOptions,
} from '../../../storage/sqlite/entity-storage-base';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import type { AgentsStorage } from '../agents/agents-storage';
import { TaskEntity } from './task-entity';
import { TaskInStoreEntity } from './task-in-store-entity';
import { taskTypeEntitySqlAdapter, type TaskTypeEntity } from './task-type-entity';
import { DEFAULT_TASK_TYPE, type TaskTypesStorage } from './task-types-storage';
import { TasksTaskTypeEntity } from './tasks-task-type-entity';

/**
 * The most task ids a store's task query binds: with the one further value each of its
 * statements binds, it stays within the 999 bound values the platform's SQLite allows.
 */
export const MAX_STORE_TASK_IDS = 998;

/** Which of a store's tasks `getTasksByStore` gives. */
export interface StoreTasksQuery {
  /** Keep the tasks offered on demand only. */
  readonly includeOnDemand: boolean;
  /** Keep the tasks of groups offered on demand only. */
  readonly includeOnDemandGroups: boolean;
  /** Only the tasks linked to this task type code. */
  readonly type?: string | null;
}

/**
 * The links between tasks and the stores that offer them, and the store-scoped queries over
 * them. A link is marked when it came from a sync with the server; links made on the device or
 * by the near-store search are not, and no sync removes them.
 */
export class TasksInStoresStorage extends EntityStorageBase {
  constructor(
    engine: SqliteEngine,
    private readonly agents: AgentsStorage,
    private readonly taskTypes: TaskTypesStorage,
  ) {
    super(engine);
  }

  /** Adds the links in one transaction; an existing link keeps its flag. */
  addTasksInStore(
    links: Iterable<TaskInStoreEntity>,
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.insertMany(TaskInStoreEntity, links, {
      conflictAlgorithm: ConflictAlgorithm.ignore,
      transaction: options.transaction,
    });
  }

  /**
   * Replaces the synced links of the stores the links name with the links, in one transaction.
   * The synced links of other stores and every link not made by a sync stay.
   */
  putTaskInStores(links: readonly TaskInStoreEntity[]): Promise<void> {
    const stores = inClause('store_uuid', [...new ValueSet(links.map((link) => link.storeUuid))]);
    const synced = new SqlConditionBuilder()
      .add(stores.where, stores.args)
      .add('is_added_via_sync = ?', [1])
      .build();
    return this.replaceChildren(TaskInStoreEntity, synced, links);
  }

  getTasksInStore(store: IdOfStore): Promise<TaskInStoreEntity[]> {
    return this.getList(TaskInStoreEntity, { where: 'store_uuid = ?', args: [store.value] });
  }

  checkTasksInStoresExists(): Promise<boolean> {
    return this.hasAny(TaskInStoreEntity);
  }

  /**
   * The stored tasks the store offers, in the table's order, narrowed by the query. Throws
   * `ExceedsSQLMaxVariableNumberException` for a store with more than 998 linked tasks, before
   * anything but its links has been read.
   */
  async getTasksByStore(store: IdOfStore, query: StoreTasksQuery): Promise<TaskEntity[]> {
    const links = await this.getTasksInStore(store);
    if (links.length === 0) return [];
    let ids = links.map((link) => link.taskUuid);
    if (ids.length > MAX_STORE_TASK_IDS) throw new ExceedsSQLMaxVariableNumberException();

    if (query.type != null) {
      const linked = inClause('task_uuid', ids);
      const ofType = new SqlConditionBuilder()
        .add(linked.where, linked.args)
        .add('type_cid = ?', [query.type])
        .build();
      ids = (await this.getList(TasksTaskTypeEntity, ofType)).map((link) => link.taskUuid);
    }

    const stored = inClause('uuid', ids);
    const wanted = new SqlConditionBuilder().add(stored.where, stored.args);
    if (!query.includeOnDemand) wanted.add('ondemand = ?', [0]);
    const tasks = await this.getList(TaskEntity, wanted.build());
    if (query.includeOnDemandGroups || tasks.length === 0) return tasks;

    const onDemandGroups = await this.taskTypes.getTaskGroupsByUuids(
      tasks.map((task) => task.groupUuid),
    );
    const left = new ValueSet(onDemandGroups.map((group) => group.uuid));
    return tasks.filter((task) => !left.has(task.groupUuid));
  }

  /**
   * The task types the signed-in agent may use in the store: each type, once, that a stored task
   * offered in the store carries, and that is meant for one of the agent's groups, for "DEFAULT"
   * or, with no groups, for everybody. Groups match as whole elements of the type's list.
   */
  async getAgentTaskTypesForStore(store: IdOfStore): Promise<TaskTypeEntity[]> {
    const groups = [...((await this.agents.getAgent())?.groups ?? [])];
    if (!groups.includes(DEFAULT_TASK_TYPE)) groups.push(DEFAULT_TASK_TYPE);
    if (!groups.includes('')) groups.push('');
    const meantFor = groups
      .map(() => "INSTR(',' || tasks_types.groups || ',', ',' || ? || ',') > 0")
      .join(' OR ');
    return this.rawEntities(
      taskTypeEntitySqlAdapter,
      'SELECT tasks_types.* FROM tasks_types ' +
        'JOIN tasks_tasktypes ON tasks_tasktypes.type_cid = tasks_types.cid ' +
        'JOIN tasks ON tasks.uuid = tasks_tasktypes.task_uuid ' +
        'JOIN tasks_in_stores ON tasks_in_stores.task_uuid = tasks.uuid ' +
        `WHERE (${meantFor}) AND tasks_in_stores.store_uuid = ? ` +
        'GROUP BY tasks_types.cid',
      [...groups, store.value],
    );
  }
}
