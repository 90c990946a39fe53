import type { DateTime } from '../util/date-time';
import { EnumValue, enumMembers } from '../util/enum-value';

export type TaskSortTypeName = 'normal' | 'status' | 'executionDate' | 'category' | 'retailChain';

/** What the task comparators read of a task. */
export interface SortableTask {
  readonly createDate?: DateTime | null;
  /** The manual status; `order` is its position among the statuses. */
  readonly status?: { readonly order: number } | null;
  readonly executionDate?: DateTime | null;
  readonly groupName: string;
}

export type TaskComparator = (a: SortableTask, b: SortableTask) => number;

// Each comparator puts tasks that lack the sorted value at one end; two such tasks compare as
// equal, so that the comparison stays consistent and the sort keeps their order.

const byCreateDateNewestFirst: TaskComparator = (a, b) => {
  if (b.createDate == null) return a.createDate == null ? 0 : 1;
  if (a.createDate == null) return -1;
  return b.createDate.compareTo(a.createDate);
};

const byStatusOrder: TaskComparator = (a, b) => {
  if (a.status == null) return b.status == null ? 0 : 1;
  if (b.status == null) return -1;
  return a.status.order - b.status.order;
};

const byExecutionDate: TaskComparator = (a, b) => {
  if (a.executionDate == null) return b.executionDate == null ? 0 : 1;
  if (b.executionDate == null) return -1;
  return a.executionDate.compareTo(b.executionDate);
};

const byGroupName: TaskComparator = (a, b) => {
  if (a.groupName === '') return b.groupName === '' ? 0 : 1;
  if (b.groupName === '') return -1;
  return a.groupName < b.groupName ? -1 : a.groupName > b.groupName ? 1 : 0;
};

const unordered: TaskComparator = () => 0;

/** Task-list sort, in the order offered, with the key of its title and its comparator. */
export class TaskSortType extends EnumValue<TaskSortTypeName> {
  /** Newest creation first; tasks without a creation date come first of all. */
  static readonly normal = new TaskSortType(
    'normal',
    0,
    'task.sort_normal',
    byCreateDateNewestFirst,
  );
  /** By manual status; tasks without one come last. */
  static readonly status = new TaskSortType('status', 1, 'task.sort_status', byStatusOrder);
  /** Earliest execution date first; tasks without one come last. */
  static readonly executionDate = new TaskSortType(
    'executionDate',
    2,
    'task.sort_deadline',
    byExecutionDate,
  );
  /** By group name; tasks with an empty group name come last. */
  static readonly category = new TaskSortType('category', 3, 'task.sort_group', byGroupName);
  /** Leaves the list as it is. */
  static readonly retailChain = new TaskSortType('retailChain', 4, 'task.sort_store', unordered);

  static readonly values: readonly TaskSortType[] = enumMembers(TaskSortType);

  private constructor(
    name: TaskSortTypeName,
    index: number,
    /** The key of the translated title. */
    readonly titleKey: string,
    /** Negative when a goes before b. */
    readonly comparator: TaskComparator,
  ) {
    super(name, index);
  }
}
