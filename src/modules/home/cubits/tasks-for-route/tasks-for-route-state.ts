import type { StoreModel } from '../../../../domain/models/store-model';
import type { TaskModel } from '../../../../domain/models/task-model';
import type { TaskFilter } from '../../../../domain/task-filter';
import type { IdOfTask } from '../../../../id/ids';
import type { DateTime } from '../../../../util/date-time';
import type { ValueMap } from '../../../../util/value-map';

/** A list of the tasks read so far; `time` makes every emission new. */
export interface TasksForRouteList {
  readonly filter: TaskFilter;
  readonly tasks: readonly TaskModel[];
  readonly stores: readonly StoreModel[];
  readonly time: DateTime;
  /** Always empty while paginating. */
  readonly taskTypes: ValueMap<IdOfTask, string[]>;
}

export type TasksForRouteState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  /** The first page could not be read; a retry reads it again. */
  | { readonly kind: 'failure' }
  | ({ readonly kind: 'paginating' } & TasksForRouteList)
  | ({ readonly kind: 'success' } & TasksForRouteList);
