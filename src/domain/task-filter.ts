import type { DateTimeRange } from '../util/date-time-range';
import { ValueRecord } from '../util/value-record';
import type { RetailChain } from './models/retail-chain';
import type { TaskGroupModel } from './models/task-group-model';
import type { TaskManualStatus } from './models/task-manual-status';
import type { TaskSortType } from './task-sort-type';

export interface TaskFilterFields {
  /** When the tasks were created. */
  readonly creationDateRange?: DateTimeRange | null;
  /** When the tasks were closed. */
  readonly closedDateRange?: DateTimeRange | null;
  /** The selected task groups. */
  readonly categories?: readonly TaskGroupModel[] | null;
  /** The selected retail chains. */
  readonly retailChain?: readonly RetailChain[] | null;
  readonly sortType?: TaskSortType | null;
  readonly status?: TaskManualStatus | null;
}

/** The filter and sort of the task lists; every part optional. */
export class TaskFilter extends ValueRecord<Required<TaskFilterFields>, keyof TaskFilterFields>({
  frozenLists: ['categories', 'retailChain'],
}) {
  constructor(fields: TaskFilterFields = {}) {
    super({
      ...fields,
      creationDateRange: fields.creationDateRange ?? null,
      closedDateRange: fields.closedDateRange ?? null,
      categories: fields.categories ?? null,
      retailChain: fields.retailChain ?? null,
      sortType: fields.sortType ?? null,
      status: fields.status ?? null,
    });
  }
}
