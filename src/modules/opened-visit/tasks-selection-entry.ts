import type { TaskGroupModel } from '../../domain/models/task-group-model';
import type { TaskModel } from '../../domain/models/task-model';
import { ValueRecord } from '../../util/value-record';

export interface TasksSelectionEntryFields {
  /** The whole group the entry stands for; null for the entry of single tasks. */
  readonly group: TaskGroupModel | null;
  readonly tasks: readonly TaskModel[];
}

/**
 * One entry of the tasks offered for adding to a visit, or picked to be added: a whole task
 * group with its tasks, or (without a group) single tasks.
 */
export class TasksSelectionEntry extends ValueRecord<TasksSelectionEntryFields>({
  frozenLists: ['tasks'],
}) {}
