/*
 * Describes the task history list as a union told apart by `kind`: a reader has to narrow to
 * 'success' before it can touch the filter, tasks, stores or type names, because the initial
 * variant carries none of them, not even empty ones.
 */
import type { StoreModel } from '../../../../domain/models/store-model';
import type { TaskModel } from '../../../../domain/models/task-model';
import type { TaskFilter } from '../../../../domain/task-filter';
import type { IdOfTask } from '../../../../id/ids';
import type { DateTime } from '../../../../util/date-time';
import type { ValueMap } from '../../../../util/value-map';

export interface TaskHistoryListInitialState {
  readonly kind: 'initial';
}

/** The list shown; `time` makes every emission new even when the list is the same. */
export interface TaskHistoryListSuccessState {
  readonly kind: 'success';
  readonly filter: TaskFilter;
  readonly tasks: readonly TaskModel[];
  readonly stores: readonly StoreModel[];
  readonly taskTypes: ValueMap<IdOfTask, string[]>;
  readonly time: DateTime;
}

export type TaskHistoryListState = TaskHistoryListInitialState | TaskHistoryListSuccessState;
