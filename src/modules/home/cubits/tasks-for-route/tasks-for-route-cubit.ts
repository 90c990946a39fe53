/*
 * Reads a route's tasks from the API page by page and publishes them as states for a task list.
 * `fetchTasks` and `applyFilter` set the filter and hand over to `paginateTasks`, which requests a
 * page, lets `getStoresForTasks` merge it into the private fields and publishes these through
 * `emitList`. `fetchTasks` has to come first, as it loads the type names that later pages look up.
 * The task and store arrays are replaced, not changed in place, so a state already emitted keeps
 * its own.
 */
import type { ApiClient } from '../../../../backend/api/api-client';
import type { TaskDto } from '../../../../backend/dtos/task-dto';
import { Cubit } from '../../../../base/bloc/cubit';
import { Token, type Container } from '../../../../base/di/container';
import { API_CLIENT } from '../../../../backend/api/api-client';
import { TASKS_DATA_GATEWAY } from '../../../../client-data/gateways/tasks-data-gateway-token';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../../../platform/clock/clock';
import { StoreBuilder } from '../../../../client-data/domain-builders/store-builder';
import { TaskBuilder } from '../../../../client-data/domain-builders/task-builder';
import { TaskEventBuilder } from '../../../../client-data/domain-builders/task-event-builder';
import { TaskResultBuilder } from '../../../../client-data/domain-builders/task-result-builder';
import type { TasksDataGateway } from '../../../../client-data/gateways/tasks-data-gateway';
import type { AgentModel } from '../../../../domain/models/agent-model';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { TaskEventModel } from '../../../../domain/models/task-event-model';
import type { TaskModel } from '../../../../domain/models/task-model';
import type { TaskResultModel } from '../../../../domain/models/task-result-model';
import { TaskFilter } from '../../../../domain/task-filter';
import { TaskSortType } from '../../../../domain/task-sort-type';
import { IdOfTaskResult, type IdOfStore, type IdOfTask } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import type { Clock } from '../../../../platform/clock/clock';
import { DateTime } from '../../../../util/date-time';
import { Duration } from '../../../../util/duration';
import { ValueMap } from '../../../../util/value-map';
import { countFiltersAmount } from '../task-filtering';
import type { TasksForRouteState } from './tasks-for-route-state';

const TAG = 'TasksForRouteCubit';

/** Only tasks created in this period before the holder was made are asked for. */
const CREATED_WINDOW = new Duration({ seconds: 2_678_400 });

export interface TasksForRouteCollaborators {
  readonly api: Pick<ApiClient, 'getTasks' | 'getTaskEvents' | 'getTaskResults' | 'getStore'>;
  readonly agents: { getAgent(): Promise<AgentModel | null> };
  readonly tasks: Pick<TasksDataGateway, 'getTaskTypes'>;
  readonly clock: Clock;
}

/**
 * A function, so that each reset gets a filter object of its own.
 */
const defaultFilter = () => new TaskFilter({ sortType: TaskSortType.normal });

/** Newest first; events without a creation time after the others, in the server's order. */
function newestEventsFirst(a: TaskEventModel, b: TaskEventModel): number {
  if (a.createdAt == null) return b.createdAt == null ? 0 : 1;
  if (b.createdAt == null) return -1;
  return b.createdAt.compareTo(a.createdAt);
}

/**
 * With update times 5, none and 9 the order becomes 9, 5, none. Two results without a time compare
 * as 0, and because `sort` is stable they stay in the server's order.
 */
function newestResultsFirst(a: TaskResultModel, b: TaskResultModel): number {
  if (a.updatedAt == null) return b.updatedAt == null ? 0 : 1;
  if (b.updatedAt == null) return -1;
  return b.updatedAt.compareTo(a.updatedAt);
}

/**
 * The manual tasks the supervisor created for a team member's route in the last 31 days, read
 * from the server ten at a time with their events, results and stores, filtered and sorted by
 * the server. One holder serves one task-list screen.
 */
export class TasksForRouteCubit extends Cubit<TasksForRouteState> {
  private allTasks: TaskModel[] = [];
  private stores: StoreModel[] = [];
  /**
   * Type names by code, loaded by `fetchTasks` and reused by filters, later pages and retries.
   */
  private taskNames = new Map<string, string>();
  /**
   * Pages add to this one map. `fetchTasks` replaces it, while a filter does not, so it can hold
   * entries for tasks no longer listed.
   */
  private taskTypes = new ValueMap<IdOfTask, string[]>();
  private taskFilter = defaultFilter();
  /**
   * True until a page says otherwise; a failed page leaves it unchanged.
   */
  private nextPage = true;
  private pageIndex = 0;
  private filtersAmount = 0;
  private readonly createdAfter: DateTime;

  constructor(private readonly c: TasksForRouteCollaborators) {
    super({ kind: 'initial' });
    // Fixed once, so all pages are cut at the same bound and their offsets count through the same
    // range. 2,678,400 seconds are 31 days: a holder made on 20 March 2024 at 12:00 UTC asks from
    // 18 February 12:00 UTC.
    this.createdAfter = DateTime.fromMillisecondsSinceEpoch(c.clock.now()).subtract(CREATED_WINDOW);
  }

  /** Whether the server announced a further page. */
  get hasNextPage(): boolean {
    return this.nextPage;
  }

  /** The last page read. */
  get currentPageIndex(): number {
    return this.pageIndex;
  }

  get activeFilters(): number {
    return this.filtersAmount;
  }

  get currentFilter(): TaskFilter {
    return this.taskFilter;
  }

  async fetchTasks(route: string): Promise<void> {
    // Emitted before the type names are read, so the old list does not stay on screen during that
    // wait.
    this.emit({ kind: 'loading' });
    this.taskFilter = defaultFilter();
    this.filtersAmount = 0;
    this.allTasks = [];
    this.stores = [];
    this.taskTypes = new ValueMap();
    const types = await this.c.tasks.getTaskTypes();
    this.taskNames = new Map(types.map((type) => [type.cid, type.name]));
    await this.paginateTasks(0, route);
  }

  /**
   * Reads one page. A failed first page shows the failure view, so that the screen can offer a
   * retry; a failed later page ends the paginating view and keeps the list read so far.
   */
  async paginateTasks(pageIndex: number, route: string): Promise<void> {
    if (pageIndex > 0) this.emitList('paginating');
    else this.emit({ kind: 'loading' });
    // A missing agent does not stop the load: the creator's name is then left out of the request
    // altogether.
    const agent = await this.c.agents.getAgent();
    const page = await this.c.api.getTasks({
      route,
      manualOnly: true,
      pageIndex,
      createdAfterDate: this.createdAfter,
      taskFilter: this.taskFilter,
      ...(agent === null ? {} : { createdByUsername: agent.username }),
    });
    // Returns before the page index and `nextPage` are touched, so the same page can be requested
    // again.
    if (page.isFailure) {
      Log.warning(
        `${TAG}: page ${pageIndex} of the tasks of ${route} failed: ${page.failure.message}`,
      );
      if (pageIndex === 0) this.emit({ kind: 'failure' });
      else this.emitList('success');
      return;
    }
    this.nextPage = page.success.next != null;
    // Filters and retries arrive here with the previous lists still held. Without this reset, a
    // filtered page would be appended to the unfiltered tasks, and old stores would count as
    // already read.
    if (pageIndex === 0) {
      this.allTasks = [];
      this.stores = [];
    }
    // Has to finish before the check below, because it is what fills `allTasks`.
    await this.getStoresForTasks(page.success.results);
    this.pageIndex = pageIndex;
    // Nothing to show yet but more announced: the next page is read at once, not by a scroll
    // that an empty list cannot make.
    if (this.allTasks.length === 0 && this.nextPage) {
      // The nested call emits 'paginating' and the final state, hence the return. It repeats for
      // as long as pages come back empty and name a next one.
      await this.paginateTasks(pageIndex + 1, route);
      return;
    }
    this.emitList('success');
  }

  async applyFilter(filter: TaskFilter, route: string): Promise<void> {
    this.emit({ kind: 'loading' });
    // Set before the page is requested, since `paginateTasks` reads the filter from this field.
    this.taskFilter = filter;
    this.filtersAmount = countFiltersAmount(filter);
    await this.paginateTasks(0, route);
  }

  /**
   * Shows a task whose status changed on the information screen, when this list holds it. The
   * screen stores and uploads the change itself.
   */
  updateTask(task: TaskModel): void {
    if (this.state.kind !== 'success') return;
    if (!this.allTasks.some((shown) => shown.uuid.equals(task.uuid))) return;
    // Keeps the task's position in the list and builds a new array.
    this.allTasks = this.allTasks.map((shown) => (shown.uuid.equals(task.uuid) ? task : shown));
    this.emitList('success');
  }

  /**
   * Merges one page: tasks with their details first, then type names, then stores. Just the first
   * store of a task counts. If ten tasks have first stores A, B, A, A and so on, `wanted` becomes
   * [A, B] and two stores are requested; on the next page both are known and neither is requested.
   */
  private async getStoresForTasks(dtos: readonly TaskDto[]): Promise<void> {
    const known = (uuid: IdOfStore) => this.stores.some((store) => store.uuid.equals(uuid));
    const knownBefore = new Set(this.stores.map((store) => store.uuid.value));
    const wanted: IdOfStore[] = [];
    for (const dto of dtos) {
      const first = dto.stores[0];
      if (first === undefined || known(first) || wanted.some((uuid) => uuid.equals(first))) {
        continue;
      }
      wanted.push(first);
    }
    // One moment for the whole page, so its tasks and stores are built against the same time.
    const now = DateTime.fromMillisecondsSinceEpoch(this.c.clock.now());
    const tasks = await this.addDetailsToTasks(
      dtos.map((dto) => TaskBuilder.fromDto(dto, { now })),
    );
    this.allTasks = [...this.allTasks, ...tasks];
    for (const dto of dtos) {
      // A code without a name yields an empty list, so every task of the page still gets an entry.
      const names = [dto.type].flatMap((code) => {
        const name = this.taskNames.get(code);
        return name === undefined ? [] : [name];
      });
      this.taskTypes.set(dto.uuid, names);
    }
    for (const uuid of wanted) {
      const answer = await this.c.api.getStore(uuid);
      // The store is left out but its tasks stay listed. As it was not added, a later page with
      // the same first store asks for it again.
      if (answer.isFailure) continue;
      const own = dtos.filter(
        (dto) => dto.stores[0]?.equals(uuid) === true && !knownBefore.has(uuid.value),
      );
      if (own.length === 0) continue;
      const built = StoreBuilder.fromDto(answer.success, own, { now });
      // Searches by the built store's own uuid, not by the one that was requested.
      const index = this.stores.findIndex((store) => store.uuid.equals(built.uuid));
      if (index < 0) {
        this.stores = [...this.stores, built];
      } else {
        // A store read again keeps its earlier tasks and moves to the end.
        const merged = this.stores[index]!.copyWith({
          tasks: [...this.stores[index]!.tasks, ...built.tasks],
        });
        this.stores = [...this.stores.filter((_, i) => i !== index), merged];
      }
    }
  }

  /**
   * Waits for each request before sending the next, so a full page of ten costs twenty requests in
   * sequence. The order of the tasks is kept.
   */
  private async addDetailsToTasks(tasks: readonly TaskModel[]): Promise<TaskModel[]> {
    const detailed: TaskModel[] = [];
    for (const task of tasks) {
      const events = await this.getEvents(task.uuid);
      const results = await this.getResults(task.uuid);
      detailed.push(task.copyWith({ events, results }));
    }
    return detailed;
  }

  private async getResults(task: IdOfTask): Promise<TaskResultModel[]> {
    const answer = await this.c.api.getTaskResults(task);
    // A failed read counts as no results, here as in `getEvents`, so one bad answer does not cost
    // the whole page.
    if (answer.isFailure) return [];
    return answer.success.results
      .map((dto) => TaskResultBuilder.fromDto(dto, task, IdOfTaskResult.decode(String(dto.id))))
      .sort(newestResultsFirst);
  }

  private async getEvents(task: IdOfTask): Promise<TaskEventModel[]> {
    const answer = await this.c.api.getTaskEvents(task);
    if (answer.isFailure) return [];
    // `map` has made a new array, so sorting in place leaves the answer untouched.
    return answer.success.map((dto) => TaskEventBuilder.fromDto(dto)).sort(newestEventsFirst);
  }

  /**
   * The paginating view gets an empty type map; the names return with the next 'success'. `time`
   * is taken in microseconds at each call, which sets apart two emissions of the same list.
   */
  private emitList(kind: 'paginating' | 'success'): void {
    this.emit({
      kind,
      filter: this.taskFilter,
      tasks: this.allTasks,
      stores: this.stores,
      time: DateTime.fromMicrosecondsSinceEpoch(this.c.clock.nowMicros()),
      taskTypes: kind === 'paginating' ? new ValueMap() : this.taskTypes,
    });
  }
}

/** A new holder for every task-list screen. */
export const TASKS_FOR_ROUTE_CUBIT = new Token<TasksForRouteCubit>('TasksForRouteCubit');

/**
 * Each call builds a new cubit, whose 31 days are counted back from that call.
 */
export function tasksForRouteCubitOf(c: Container): TasksForRouteCubit {
  return new TasksForRouteCubit({
    api: c.get(API_CLIENT),
    agents: c.get(MASTER_DATA_GATEWAY),
    tasks: c.get(TASKS_DATA_GATEWAY),
    clock: c.get(SYSTEM_CLOCK),
  });
}
