import { EnumValue, enumMembers } from '../util/enum-value';

export type TaskFilterTypeName =
  'status' | 'createdPeriod' | 'closedPeriod' | 'category' | 'retailChain';

/**
 * Facet of the task filter: manual status, creation period, closing period, task group, retail
 * chain.
 */
export class TaskFilterType extends EnumValue<TaskFilterTypeName> {
  static readonly status = new TaskFilterType('status', 0);
  static readonly createdPeriod = new TaskFilterType('createdPeriod', 1);
  static readonly closedPeriod = new TaskFilterType('closedPeriod', 2);
  static readonly category = new TaskFilterType('category', 3);
  static readonly retailChain = new TaskFilterType('retailChain', 4);

  static readonly values: readonly TaskFilterType[] = enumMembers(TaskFilterType);

  private constructor(name: TaskFilterTypeName, index: number) {
    super(name, index);
  }
}
