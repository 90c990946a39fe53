import { Cubit } from '../../../../base/bloc/cubit';
import { Token, type Container } from '../../../../base/di/container';
import { STORES_DATA_GATEWAY } from '../../../../client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../../../client-data/gateways/tasks-data-gateway-token';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import type { StoresDataGateway } from '../../../../client-data/gateways/stores-data-gateway';
import type { TasksDataGateway } from '../../../../client-data/gateways/tasks-data-gateway';
import { AgentUtils } from '../../../../common/extensions/agent-utils';
import type { AgentModel } from '../../../../domain/models/agent-model';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { TaskModel } from '../../../../domain/models/task-model';
import { TaskFilter } from '../../../../domain/task-filter';
import { TaskSortType } from '../../../../domain/task-sort-type';
import type { IdOfTask } from '../../../../id/ids';
import type { Clock } from '../../../../platform/clock/clock';
import { DateOnlyCompareNullSafety } from '../../../../util/date-only-compare-null-safety';
import { DateTime } from '../../../../util/date-time';
import type { DateTimeRange } from '../../../../util/date-time-range';
import { Duration } from '../../../../util/duration';
import { ValueMap } from '../../../../util/value-map';
import { countFiltersAmount, storeOfTask } from '../task-filtering';
import type { TaskHistoryListState, TaskHistoryListSuccessState } from './task-history-list-state';

/** Tasks neither open nor in progress drop out of the history after this long. */
const HISTORY_WINDOW = new Duration({ seconds: 604_800 });

export interface TaskHistoryListCollaborators {
  readonly agents: { getAgent(): Promise<AgentModel | null> };
  readonly stores: Pick<StoresDataGateway, 'retrieveAllStores'>;
  readonly tasks: Pick<TasksDataGateway, 'getSVTasksCreatedByRoute' | 'getTasksTypeNames'>;
  readonly clock: Clock;
}

/** Inclusive by calendar date at both ends. */
function inRange(date: DateTime | null, range: DateTimeRange | null): boolean {
  if (date == null || range == null) return false;
  const afterStart =
    date.isAfter(range.start) || DateOnlyCompareNullSafety.isSameDate(date, range.start);
  const beforeEnd =
    date.isBefore(range.end) || DateOnlyCompareNullSafety.isSameDate(date, range.end);
  return afterStart && beforeEnd;
}

/**
 * The supervisor's history of the manual tasks created for the own route, read from the device
 * and filtered and sorted on the device. One instance lives with the home module.
 */
export class TaskHistoryListCubit extends Cubit<TaskHistoryListState> {
  private allTasks: TaskModel[] = [];
  private stores: StoreModel[] = [];
  private taskVisitTypes = new ValueMap<IdOfTask, string[]>();
  private taskFilter = new TaskFilter({ sortType: TaskSortType.normal });
  private filtersAmount = 0;
  private filtered = false;

  constructor(private readonly c: TaskHistoryListCollaborators) {
    super({ kind: 'initial' });
  }

  /** The number of set filter facets, for the filter button's badge. */
  get activeFilters(): number {
    return this.filtersAmount;
  }

  /** Whether the shown list is narrowed or re-sorted. */
  get isFiltered(): boolean {
    return this.filtered;
  }

  get currentFilter(): TaskFilter {
    return this.taskFilter;
  }

  async fetchTasks(): Promise<void> {
    const agent = await this.c.agents.getAgent();
    if (agent === null) return;
    const route = AgentUtils.getRoute(agent.profileFields);
    const defaultFilter = new TaskFilter({ sortType: TaskSortType.normal });
    if (route === '') {
      this.emitSuccess(defaultFilter, [], [], new ValueMap());
      return;
    }
    const createdAfter = this.now().subtract(HISTORY_WINDOW);
    const fullName = agent.isSupervisor
      ? `${AgentUtils.getFirstName(agent.profileFields)} ${AgentUtils.getLastName(agent.profileFields)}`
      : null;
    const userName = agent.isSupervisor ? agent.username : null;
    const tasks = await this.c.tasks.getSVTasksCreatedByRoute(
      route,
      createdAfter,
      fullName,
      userName,
    );
    this.allTasks = [...tasks].sort(TaskSortType.normal.comparator);
    this.stores = await this.c.stores.retrieveAllStores();
    this.taskVisitTypes = await this.c.tasks.getTasksTypeNames(
      this.allTasks.map((task) => task.uuid),
    );
    // A narrowed view stays as the user set it; the new list shows at the next filter.
    if (!this.filtered) {
      this.emitSuccess(defaultFilter, this.allTasks, this.stores, this.taskVisitTypes);
    }
  }

  applyFilter(filter: TaskFilter): void {
    this.taskFilter = filter;
    this.filtersAmount = countFiltersAmount(filter);
    let result: TaskModel[] = [...this.allTasks];
    const categories = filter.categories;
    if (categories != null) {
      result = categories.flatMap((group) =>
        result.filter((task) => task.groupName === group.name),
      );
    }
    if (filter.creationDateRange != null || filter.closedDateRange != null) {
      result = result.filter((task) => this.filterByDateRange(task, filter));
    }
    const status = filter.status;
    if (status != null) result = result.filter((task) => task.status?.equals(status) === true);
    const chains = filter.retailChain;
    if (chains != null) {
      result = result.flatMap((task) => {
        const store = storeOfTask(task, this.stores);
        if (store === null) return [];
        return chains
          .filter((chain) => chain.retailChainName === store.retailChain.retailChainName)
          .map(() => task);
      });
    }
    const sortType = filter.sortType ?? TaskSortType.normal;
    if (sortType !== TaskSortType.normal) result.sort(sortType.comparator);
    this.filtered = result.length < this.allTasks.length || sortType !== TaskSortType.normal;
    this.emitSuccess(filter, result, this.stores, this.taskVisitTypes);
  }

  /**
   * Shows a task whose status changed on the information screen, when this list holds it. The
   * screen stores and uploads the change itself.
   */
  updateTask(task: TaskModel): void {
    const state = this.state;
    if (state.kind !== 'success') return;
    const index = state.tasks.findIndex((shown) => shown.uuid.equals(task.uuid));
    if (index < 0) return;
    const tasks = [...state.tasks];
    tasks[index] = task;
    // A new array: the emitted states share it, and a state must never change under a listener.
    this.allTasks = this.allTasks.map((kept) => (kept.uuid.equals(task.uuid) ? task : kept));
    this.emitSuccess(this.taskFilter, tasks, this.stores, this.taskVisitTypes);
  }

  private filterByDateRange(task: TaskModel, filter: TaskFilter): boolean {
    return (
      inRange(task.createDate, filter.creationDateRange) ||
      inRange(task.closedAt, filter.closedDateRange)
    );
  }

  private now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(this.c.clock.now());
  }

  private emitSuccess(
    filter: TaskFilter,
    tasks: readonly TaskModel[],
    stores: readonly StoreModel[],
    taskTypes: ValueMap<IdOfTask, string[]>,
  ): void {
    const state: TaskHistoryListSuccessState = {
      kind: 'success',
      filter,
      tasks,
      stores,
      taskTypes,
      time: DateTime.fromMicrosecondsSinceEpoch(this.c.clock.nowMicros()),
    };
    this.emit(state);
  }
}

/** The home module's one instance. */
export const TASK_HISTORY_LIST_CUBIT = new Token<TaskHistoryListCubit>('TaskHistoryListCubit');

/** The holder over the container's gateways; the agent record comes from the master data. */
export function taskHistoryListCubitOf(c: Container): TaskHistoryListCubit {
  return new TaskHistoryListCubit({
    agents: c.get(MASTER_DATA_GATEWAY),
    stores: c.get(STORES_DATA_GATEWAY),
    tasks: c.get(TASKS_DATA_GATEWAY),
    clock: c.get(SYSTEM_CLOCK),
  });
}
