import { MissingTypesIssue } from '../../domain/missing-types-issue';
import type { TaskGroupModel } from '../../domain/models/task-group-model';
import type { TaskModel, TaskRecognitionSwitches } from '../../domain/models/task-model';
import type { TaskNameCategoryModel } from '../../domain/models/task-name-category-model';
import type { TaskNameDetailModel } from '../../domain/models/task-name-detail-model';
import type { TaskNameTypeModel } from '../../domain/models/task-name-type-model';
import type { TaskTypeModel } from '../../domain/models/task-type-model';
import { TasksTaskTypeModel } from '../../domain/models/tasks-task-type-model';
import type { IdOfScene, IdOfStore, IdOfTask, IdOfTaskGroup, IdOfTaskNameType } from '../../id/ids';
import { Log } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import { DateTime } from '../../util/date-time';
import type { ValueMap } from '../../util/value-map';
import { ValueSet } from '../../util/value-set';
import { ExceedsSQLMaxVariableNumberException } from '../../storage/sqlite/exceeds-sql-max-variable-number-exception';
import type { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { SceneEntity } from '../tables/scenes/scene-entity';
import { TaskEventEntityMapper } from '../tables/tasks/task-event-entity-mapper';
import { TaskResultEntityMapper } from '../tables/tasks/task-result-entity-mapper';
import type { MasterDataCacheStorage } from '../../master-data/tables/master-data-cache-storage';
import type { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import { TaskEntityMapper } from '../../master-data/tables/tasks/task-entity-mapper';
import { TaskInStoreEntity } from '../../master-data/tables/tasks/task-in-store-entity';
import { DEFAULT_TASK_TYPE } from '../../master-data/tables/tasks/task-types-storage';
import { TasksTaskTypeEntityMapper } from '../../master-data/tables/tasks/tasks-task-type-entity-mapper';
import { TaskBuilder } from '../domain-builders/task-builder';
import { TaskGroupBuilder } from '../../master-data/domain-builders/task-group-builder';
import {
  TaskNameCategoryBuilder,
  TaskNameDetailBuilder,
  TaskNameTypeBuilder,
} from '../../master-data/domain-builders/task-name-builders';
import { TaskTypeBuilder } from '../../master-data/domain-builders/task-type-builder';
import type { PerStoreMasterDataFetches } from '../../master-data/gateways/master-data-sync-front';

/**
 * The most values one statement may bind on every platform the app runs on, whatever the
 * driver at hand allows.
 */
export const MAX_SQL_VARIABLES = 999;
/** The store's task query binds the store besides the task ids. */
export const MAX_STORE_TASK_VARIABLES = MAX_SQL_VARIABLES - 1;

/** The translation key of the group that collects the tasks of no named group. */
export const OTHER_GROUP_KEY = 'task.group_other';

export interface RetrieveStoreTasksOptions {
  readonly includeOnDemand?: boolean;
  readonly includeOnDemandGroups?: boolean;
  /** Only the tasks of this visit type code. */
  readonly type?: string | null;
}

export interface TasksDataGatewayOptions {
  /** The current local time for the builders: the ends of a task's period. */
  readonly clock: Clock;
  /** The text of a translation key in the user's language. */
  readonly translate: (key: string) => string;
}

/**
 * The facade through which visits, stores and the task screens read tasks: a store's and a
 * visit's scenes' tasks, tasks downloaded when the database lacks them, task types, groups,
 * events, results and name templates; and the tasks the user creates.
 */
export class TasksDataGateway {
  private readonly clock: Clock;
  private readonly translate: (key: string) => string;

  constructor(
    private readonly masterStorage: MasterDataCacheStorage,
    private readonly clientStorage: ClientDataCacheStorage,
    private readonly masterDataSyncService: Pick<PerStoreMasterDataFetches, 'fetchTasksViaApi'>,
    options: TasksDataGatewayOptions,
  ) {
    this.clock = options.clock;
    this.translate = options.translate;
  }

  /**
   * The stored tasks the store offers. Any failure gives none, except
   * `ExceedsSQLMaxVariableNumberException`, which reaches the caller.
   */
  async retrieveStoreTasks(
    store: IdOfStore,
    options: RetrieveStoreTasksOptions = {},
  ): Promise<TaskEntity[]> {
    try {
      return await this.masterStorage.tasksInStores.getTasksByStore(store, {
        includeOnDemand: options.includeOnDemand ?? true,
        includeOnDemandGroups: options.includeOnDemandGroups ?? true,
        type: options.type ?? null,
      });
    } catch (error) {
      if (error instanceof ExceedsSQLMaxVariableNumberException) throw error;
      return [];
    }
  }

  /**
   * The tasks of the visit's scenes: the store's tasks, or, when the store offers none, the
   * stored tasks of the scenes; a scene task stored nowhere is downloaded and stored, without a
   * link to the store. Throws `ExceedsSQLMaxVariableNumberException` when the store offers none
   * and the scenes have more than 999 distinct tasks.
   */
  async getStoreTasksForScenes(
    scenes: readonly SceneEntity[],
    store: IdOfStore,
  ): Promise<TaskEntity[]> {
    const { tasks: taskRows } = this.masterStorage;
    let tasks = await this.retrieveStoreTasks(store);
    if (tasks.length === 0) {
      const ids = distinct(scenes.map((scene) => scene.taskUuid));
      if (ids.length > MAX_SQL_VARIABLES) throw new ExceedsSQLMaxVariableNumberException();
      tasks = ids.length === 0 ? [] : await taskRows.getTasksByIds(ids);
    }
    const have = new ValueSet(tasks.map((task) => task.uuid));
    let missing = scenes.map((scene) => scene.taskUuid).filter((id) => !have.has(id));
    if (missing.length > 0) {
      const found = await taskRows.getTasksByIds(distinct(missing));
      tasks.push(...found);
      const foundIds = new ValueSet(found.map((task) => task.uuid));
      missing = missing.filter((id) => !foundIds.has(id));
      if (missing.length > 0) tasks.push(...(await this.downloadMissingTasks(distinct(missing))));
    }
    return tasks;
  }

  /** The task of the scene, without events and results; none when either is not stored. */
  async getTaskForScene(scene: IdOfScene): Promise<TaskModel | null> {
    const row = await this.clientStorage.scenes.getSceneById(scene);
    if (row === null) return null;
    const task = await this.masterStorage.tasks.getTaskById(row.taskUuid);
    return task === null ? null : this.taskOf(task);
  }

  /**
   * The recognition switches of the scene's task, read on their own; none when the scene or its
   * task is not stored. What `getTaskForScene` gives for them, without reading the whole task.
   */
  getRecognitionSwitchesForScene(scene: IdOfScene): Promise<TaskRecognitionSwitches | null> {
    return this.clientStorage.tasks.getRecognitionSwitchesOfSceneTask(scene);
  }

  /** The stored tasks among the ids. */
  async getTasksByIds(ids: readonly IdOfTask[]): Promise<TaskModel[]> {
    if (ids.length === 0) return [];
    const rows = await this.masterStorage.tasks.getTasksByIds(ids);
    return rows.map((row) => this.taskOf(row));
  }

  /**
   * The tasks of the ids, downloading those not stored. With a store, the downloaded tasks get
   * their type links and every task of the ids a synced link to the store; when every task was
   * stored already, nothing is written.
   */
  async downloadTasksIfNeeded(
    ids: readonly IdOfTask[],
    options: { readonly storeUuidForSavingTypes?: IdOfStore | null } = {},
  ): Promise<TaskEntity[]> {
    const store = options.storeUuidForSavingTypes ?? null;
    const stored = ids.length === 0 ? [] : await this.masterStorage.tasks.getTasksByIds(ids);
    const storedIds = new ValueSet(stored.map((task) => task.uuid));
    const remaining = distinct(ids.filter((id) => !storedIds.has(id)));
    if (remaining.length === 0) return stored;
    const downloaded = await this.downloadMissingTasks(remaining, store);
    if (store !== null && stored.length > 0) {
      await this.masterStorage.tasksInStores.addTasksInStore(
        stored.map((task) => syncedLink(task.uuid, store)),
      );
    }
    return [...stored, ...downloaded];
  }

  /** The ids of the stored tasks of the groups. */
  async getTasksByGroupUuids(groups: readonly IdOfTaskGroup[]): Promise<IdOfTask[]> {
    if (groups.length === 0) return [];
    const rows = await this.masterStorage.tasks.getTasksByGroupUuids(groups);
    return rows.map((row) => row.uuid);
  }

  /** The task id of each stored scene among the ids. */
  async getTaskUuidsForScenes(scenes: readonly IdOfScene[]): Promise<IdOfTask[]> {
    if (scenes.length === 0) return [];
    const rows = await this.clientStorage.scenes.getScenesByIds(scenes);
    return rows.map((row) => row.taskUuid);
  }

  /**
   * The tasks the route's users created on the device, with their events and results: every
   * one still open or in progress, the others only when created after `createdAfter`. With a
   * user name, only those created under it or under the full name.
   */
  async getSVTasksCreatedByRoute(
    route: string,
    createdAfter: DateTime,
    fullName: string | null = null,
    userName: string | null = null,
  ): Promise<TaskModel[]> {
    const rows = await this.masterStorage.tasks.getSVTasksCreatedByRoute(
      route,
      createdAfter,
      fullName,
      userName,
    );
    const { tasks } = this.clientStorage;
    return Promise.all(
      rows.map(async (row) =>
        TaskBuilder.fromCacheEntity(row, {
          now: this.now(),
          events: await tasks.getTaskEventsOfTask(row.uuid),
          results: await tasks.getTaskResultsOfTask(row.uuid),
        }),
      ),
    );
  }

  /**
   * Stores a task the user created: its results and events, an unsynced link to each of its
   * stores (an existing link stays as it is), then the task itself. In the caller's transaction,
   * when given one.
   */
  async putTask(task: TaskModel, options: TransactionOptions = {}): Promise<void> {
    const { tasks } = this.clientStorage;
    const results = new TaskResultEntityMapper();
    for (const result of task.results) {
      await tasks.addOrUpdateTaskResult(results.fromModel(result), options);
    }
    const events = new TaskEventEntityMapper();
    for (const event of task.events) {
      await tasks.addOrUpdateTaskEvent(events.fromModel(event), options);
    }
    if (task.stores.length > 0) {
      await this.masterStorage.tasksInStores.addTasksInStore(
        task.stores.map(
          (store) =>
            new TaskInStoreEntity({ taskUuid: task.uuid, storeUuid: store, isAddedViaSync: false }),
        ),
        options,
      );
    }
    await tasks.addOrUpdateTask(new TaskEntityMapper().fromModel(task), options);
  }

  async getTaskTypes(): Promise<TaskTypeModel[]> {
    const rows = await this.masterStorage.taskTypes.getTaskTypes();
    return rows.map((row) => TaskTypeBuilder.fromCachedEntity(row));
  }

  /** The types of the agent's groups that some task of the store carries. */
  async getAgentTaskTypesForStore(store: IdOfStore): Promise<TaskTypeModel[]> {
    const rows = await this.masterStorage.tasksInStores.getAgentTaskTypesForStore(store);
    return rows.map((row) => TaskTypeBuilder.fromCachedEntity(row));
  }

  /** The names of each task's types; a task without types is not in the map. */
  getTasksTypeNames(tasks: readonly IdOfTask[]): Promise<ValueMap<IdOfTask, string[]>> {
    return this.masterStorage.taskTypes.getTypesForTasks(tasks);
  }

  async addTasksTaskTypes(
    links: readonly TasksTaskTypeModel[],
    options: TransactionOptions = {},
  ): Promise<void> {
    const rows = new TasksTaskTypeEntityMapper();
    await this.masterStorage.taskTypes.addTasksTaskTypes(
      links.map((link) => rows.fromModel(link)),
      options,
    );
  }

  /** The groups among the ids whose tasks may be cloned or that are offered on demand. */
  async getTaskGroupsByUuids(groups: Iterable<IdOfTaskGroup>): Promise<TaskGroupModel[]> {
    const rows = await this.masterStorage.taskTypes.getTaskGroupsByUuids(groups, {
      allowClone: true,
      logicalOperation: 'OR',
    });
    return rows.map((row) => TaskGroupBuilder.fromCacheEntity(row));
  }

  /** The names of all stored groups, the other-group name once and last. */
  async getAllTaskGroupsNames(): Promise<string[]> {
    const groups = await this.masterStorage.taskTypes.getTaskGroups();
    return this.withOtherGroupLast(groups.map((group) => group.name));
  }

  /** The group names of the enabled tasks in task order, the other-group name once and last. */
  async getTaskGroupsNamesForExistingTasks(): Promise<string[]> {
    const names = await this.clientStorage.tasks.getTaskGroupsNamesForExistingTasks();
    return this.withOtherGroupLast([...names]);
  }

  /**
   * Why no visit type can be offered in the store: the first issue found, checking from the
   * broadest (no tasks at all) to the narrowest; every issue found is logged.
   */
  async getMissingTypeIssue(store: IdOfStore): Promise<MissingTypesIssue> {
    const { tasks, taskTypes, tasksInStores } = this.masterStorage;
    const issues: MissingTypesIssue[] = [];
    if (!(await tasks.checkTasksExists())) issues.push(MissingTypesIssue.noTasks);
    if ((await taskTypes.getTaskTypes()).length === 0) issues.push(MissingTypesIssue.noTaskTypes);
    if (!(await tasksInStores.checkTasksInStoresExists())) {
      issues.push(MissingTypesIssue.noTaskInStores);
    }
    const linked = (await tasksInStores.getTasksInStore(store)).map((link) => link.taskUuid);
    if (linked.length === 0) issues.push(MissingTypesIssue.noTasksForStore);
    if (linked.length === 0 || !(await tasks.checkTasksForTasksInStores(linked))) {
      issues.push(MissingTypesIssue.noTasksForTaskInStores);
    }
    const agentTypes = await taskTypes.getAgentTaskTypes();
    if (agentTypes.length === 0) issues.push(MissingTypesIssue.agentTypesIsEmpty);
    const typeLinks = linked.length === 0 ? [] : await taskTypes.getTaskTypesForTaskUuids(linked);
    if (typeLinks.length === 0) issues.push(MissingTypesIssue.noTaskTaskTypes);
    const linkedCids = new Set(typeLinks.map((link) => link.typeCid));
    if (agentTypes.length === 1 && agentTypes[0]!.cid === DEFAULT_TASK_TYPE) {
      if (!linkedCids.has(DEFAULT_TASK_TYPE)) issues.push(MissingTypesIssue.noTasksForDefaultGroup);
    } else if (agentTypes.length > 0 && !agentTypes.some((type) => linkedCids.has(type.cid))) {
      issues.push(MissingTypesIssue.noTasksForUserGroups);
    }
    Log.error(
      `TasksDataGateway visit types are missing because: [${issues.map((issue) => issue.name).join(', ')}]`,
    );
    return issues[0] ?? MissingTypesIssue.unknown;
  }

  async getTaskNameTypes(): Promise<TaskNameTypeModel[]> {
    const rows = await this.masterStorage.taskTypes.getTaskNameTypes();
    return rows.map((row) => TaskNameTypeBuilder.fromCacheEntity(row));
  }

  async getTaskNameCategories(): Promise<TaskNameCategoryModel[]> {
    const rows = await this.masterStorage.taskTypes.getTaskNameCategories();
    return rows.map((row) => TaskNameCategoryBuilder.fromCacheEntity(row));
  }

  async getTaskNameDetailsByType(type: IdOfTaskNameType): Promise<TaskNameDetailModel[]> {
    const rows = await this.masterStorage.taskTypes.getTaskNameDetailsByType(type);
    return rows.map((row) => TaskNameDetailBuilder.fromCacheEntity(row));
  }

  /**
   * Downloads the tasks and stores them; with a store, also their type links and a synced link
   * to the store, each kept as it is when already stored. A failed download stores nothing and
   * gives none.
   */
  private async downloadMissingTasks(
    ids: readonly IdOfTask[],
    store: IdOfStore | null = null,
  ): Promise<TaskEntity[]> {
    const answer = await this.masterDataSyncService.fetchTasksViaApi(ids);
    if (answer.isFailure || answer.success.length === 0) return [];
    const received = answer.success;
    const rowMapper = new TaskEntityMapper();
    const rows = received.map((task) => rowMapper.fromDto(task));
    await this.masterStorage.tasks.addTasks(rows);
    if (store !== null) {
      await this.addTasksTaskTypes(
        received.flatMap((task) =>
          task.types.map((typeCid) => new TasksTaskTypeModel({ taskUuid: task.uuid, typeCid })),
        ),
      );
      await this.masterStorage.tasksInStores.addTasksInStore(
        received.map((task) => syncedLink(task.uuid, store)),
      );
    }
    return rows;
  }

  private withOtherGroupLast(names: readonly string[]): string[] {
    const other = this.translate(OTHER_GROUP_KEY);
    return [...names.filter((name) => name !== '' && name !== other), other];
  }

  private taskOf(row: TaskEntity): TaskModel {
    return TaskBuilder.fromCacheEntity(row, { now: this.now() });
  }

  private now(): DateTime {
    return DateTime.now(this.clock);
  }
}

function distinct(ids: readonly IdOfTask[]): IdOfTask[] {
  return [...new ValueSet(ids)];
}

function syncedLink(taskUuid: IdOfTask, storeUuid: IdOfStore): TaskInStoreEntity {
  return new TaskInStoreEntity({ taskUuid, storeUuid, isAddedViaSync: true });
}
