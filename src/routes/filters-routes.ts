import type { RouteArgs, RouteDestination } from '../common/navigator/route-destination';
import { TaskManualStatus } from '../domain/models/task-manual-status';
import { TaskFilter } from '../domain/task-filter';
import { TaskFilterType } from '../domain/task-filter-type';
import { FilterPageType } from './filter-page-type';

export { FilterPageType };

const TYPE = 'type';
const FILTER = 'filter';
const RETAIL_CHAINS = 'retail_chains';
const ITEMS = 'items';
const TASK_FILTER_TYPE = 'task_filter_type';
const PREVIOUS_FILTERS = 'previous_filters';

/** The filters screen of a list. */
export class Filters implements RouteDestination {
  readonly path = '/filters';
  readonly args: RouteArgs;

  constructor(readonly type: FilterPageType) {
    this.args = Object.freeze({ [TYPE]: type.index });
    Object.freeze(this);
  }
}

/** The task filter screen, opened with the filter in use and the retail chains to offer. */
export class TaskFilterRoute implements RouteDestination {
  readonly path = '/task_filter';
  readonly args: RouteArgs;

  constructor(
    readonly filter: TaskFilter,
    readonly retailChains: Iterable<string>,
  ) {
    this.args = Object.freeze({ [FILTER]: filter, [RETAIL_CHAINS]: retailChains });
    Object.freeze(this);
  }
}

/** The values of one task filter facet to choose from: task groups, retail chains or statuses. */
export type TaskSetFilterItem = string | TaskManualStatus;

/** The value list of one task filter facet. */
export class TaskSetFilterRoute implements RouteDestination {
  readonly path = '/task_set_filter';
  readonly args: RouteArgs;

  constructor(
    readonly items: readonly TaskSetFilterItem[],
    readonly taskFilterType: TaskFilterType,
    readonly previousFilters: readonly string[] | null,
  ) {
    this.args = Object.freeze({
      [ITEMS]: items,
      [TASK_FILTER_TYPE]: taskFilterType,
      [PREVIOUS_FILTERS]: previousFilters,
    });
    Object.freeze(this);
  }
}

/** What the task filter screen is built from. */
export interface TaskFilterArguments {
  readonly filter: TaskFilter;
  readonly retailChains: readonly string[];
}

/** What the value list is built from. */
export interface TaskSetFilterArguments {
  readonly items: readonly TaskSetFilterItem[];
  readonly taskFilterType: TaskFilterType;
  readonly previousFilters: readonly string[] | null;
}

/** The destinations of the filters module, which sits at the top level. */
export class FiltersRoutes {
  static readonly mount = '/';
  static readonly schemes = Object.freeze({
    filters: '/filters',
    taskFilter: '/task_filter',
    taskSetFilter: '/task_set_filter',
  });

  openFilters(options: { readonly type?: FilterPageType } = {}): Filters {
    return new Filters(options.type ?? FilterPageType.stores);
  }

  /** Its result is the chosen `TaskFilter`, or nothing when the user leaves without one. */
  openTaskFilter(filter: TaskFilter, retailChains: Iterable<string>): TaskFilterRoute {
    return new TaskFilterRoute(filter, retailChains);
  }

  /** Its answer is left in the module's answer box, not returned. */
  openTaskSetFilter(
    items: readonly TaskSetFilterItem[],
    previousFilters: readonly string[] | null,
    taskFilterType: TaskFilterType,
  ): TaskSetFilterRoute {
    return new TaskSetFilterRoute(items, taskFilterType, previousFilters);
  }

  /** The page type by its index; an unknown index opens the stores page. */
  static readFiltersArguments(args: RouteArgs): FilterPageType {
    const index = Number(args[TYPE]);
    return (
      (Number.isInteger(index) ? FilterPageType.values[index] : undefined) ?? FilterPageType.stores
    );
  }

  static readTaskFilterArguments(args: RouteArgs): TaskFilterArguments {
    const filter = args[FILTER];
    const chains = args[RETAIL_CHAINS];
    const names = isIterable(chains) ? [...chains].filter((n) => typeof n === 'string') : [];
    return {
      filter: filter instanceof TaskFilter ? filter : new TaskFilter(),
      // Several stores share a chain: each is offered once.
      retailChains: [...new Set(names)],
    };
  }

  static readTaskSetFilterArguments(args: RouteArgs): TaskSetFilterArguments {
    const items = args[ITEMS];
    const type = args[TASK_FILTER_TYPE];
    const previous = args[PREVIOUS_FILTERS];
    return {
      items: Array.isArray(items)
        ? items.filter(
            (item): item is TaskSetFilterItem =>
              typeof item === 'string' || item instanceof TaskManualStatus,
          )
        : [],
      taskFilterType: type instanceof TaskFilterType ? type : TaskFilterType.category,
      previousFilters: Array.isArray(previous)
        ? previous.filter((value): value is string => typeof value === 'string')
        : null,
    };
  }
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return (
    value != null &&
    typeof value !== 'string' &&
    typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function'
  );
}
