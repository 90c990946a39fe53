import { Token } from '../../../base/di/container';
import { Cubit } from '../../../base/bloc/cubit';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import { RetailChain } from '../../../domain/models/retail-chain';
import { TaskGroupModel } from '../../../domain/models/task-group-model';
import type { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { TaskFilter } from '../../../domain/task-filter';
import { TaskSortType } from '../../../domain/task-sort-type';
import { IdOfTaskGroup } from '../../../id/ids';
import type { DateTimeRange } from '../../../util/date-time-range';
import type { DateTime } from '../../../util/date-time';
import type { TaskSetFilterProvider } from './task-set-filter-provider';
import { formatLocaleDate } from '../../../localization/date-formats';

/** The filter the task lists start from: the default sort and nothing else. */
export function defaultTaskFilter(): TaskFilter {
  return new TaskFilter({ sortType: TaskSortType.normal });
}

export interface TaskFilterCubitCollaborators {
  readonly answers: TaskSetFilterProvider;
  readonly tasks: Pick<TasksDataGateway, 'getTaskGroupsNamesForExistingTasks'>;
}

/** The task filter being edited on the task filter screen. */
export class TaskFilterCubit extends Cubit<TaskFilter> {
  private groupNames: readonly string[] = [];

  constructor(private readonly c: TaskFilterCubitCollaborators) {
    super(defaultTaskFilter());
  }

  /** The group names offered, empty until `init` has read them. */
  get taskGroupNames(): readonly string[] {
    return this.groupNames;
  }

  /** Starts an opening of the screen from the caller's filter, after reading the group names. */
  async init(filter: TaskFilter): Promise<void> {
    this.groupNames = Object.freeze([...(await this.c.tasks.getTaskGroupsNamesForExistingTasks())]);
    this.emit(filter);
  }

  /** The creation range as "<start> - <end>" in the locale's short date form. */
  getPeriod(locale: string): string | null {
    return periodText(this.state.creationDateRange, locale);
  }

  getClosedPeriod(locale: string): string | null {
    return periodText(this.state.closedDateRange, locale);
  }

  setStatus(status: TaskManualStatus): void {
    this.change({ status });
  }

  setRange(range: DateTimeRange): void {
    this.change({ creationDateRange: range });
  }

  setClosedRange(range: DateTimeRange): void {
    this.change({ closedDateRange: range });
  }

  /** The task groups by name; the screen offers names only. */
  setCategories(names: readonly string[]): void {
    this.change({ categories: names.map(groupNamed) });
  }

  setRetailChain(names: readonly string[]): void {
    this.change({ retailChain: names.map((name) => new RetailChain(name)) });
  }

  setSortType(sortType: TaskSortType): void {
    this.change({ sortType });
  }

  deleteStatus(): void {
    this.change({ status: null });
    this.c.answers.status = null;
  }

  deleteRange(): void {
    this.change({ creationDateRange: null });
  }

  deleteClosedRange(): void {
    this.change({ closedDateRange: null });
  }

  deleteCategories(): void {
    this.change({ categories: null });
    this.c.answers.categories = null;
  }

  deleteRetailChain(): void {
    this.change({ retailChain: null });
    this.c.answers.retailChain = null;
  }

  private change(changes: Partial<ConstructorParameters<typeof TaskFilter>[0]>): void {
    const s = this.state;
    this.emit(
      new TaskFilter({
        creationDateRange: s.creationDateRange,
        closedDateRange: s.closedDateRange,
        categories: s.categories,
        retailChain: s.retailChain,
        sortType: s.sortType,
        status: s.status,
        ...changes,
      }),
    );
  }
}

function groupNamed(name: string): TaskGroupModel {
  return new TaskGroupModel({
    uuid: IdOfTaskGroup.decode(name),
    name,
    allowClone: false,
    onDemand: false,
    sortOrder: 0,
  });
}

/** A date as the locale writes it with a short month name ("Mar 1, 2026"). */
export function shortDate(date: DateTime, locale: string): string {
  return formatLocaleDate(date, locale, 'yMMMd');
}

function periodText(range: DateTimeRange | null, locale: string): string | null {
  if (range == null) return null;
  return `${shortDate(range.start, locale)} - ${shortDate(range.end, locale)}`;
}

export const TASK_FILTER_CUBIT = new Token<TaskFilterCubit>('TaskFilterCubit');
