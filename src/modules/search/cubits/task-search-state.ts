import type { StoreModel } from '../../../domain/models/store-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { IdOfTask } from '../../../id/ids';
import { Equatable } from '../../../util/equatable';
import type { ReadonlyValueMap } from '../../../util/value-map';

export class TaskSearchInitialState extends Equatable {
  readonly kind = 'initial';
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class TaskSearchLoadingState extends Equatable {
  readonly kind = 'loading';
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The tasks found, in the history's order, each with its store or none. */
export class TaskSearchSuccessState extends Equatable {
  readonly kind = 'success';

  constructor(
    readonly tasks: ReadonlyValueMap<TaskModel, StoreModel | null>,
    /** The history's type names by task. */
    readonly taskTypes: ReadonlyValueMap<IdOfTask, readonly string[]>,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.tasks, this.taskTypes];
  }
}

export class TaskSearchNotFoundState extends Equatable {
  readonly kind = 'notFound';
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class TaskSearchFailState extends Equatable {
  readonly kind = 'fail';
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** What the task search shows. */
export type TaskSearchState =
  | TaskSearchInitialState
  | TaskSearchLoadingState
  | TaskSearchSuccessState
  | TaskSearchNotFoundState
  | TaskSearchFailState;
