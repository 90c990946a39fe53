import type { ConnectivityService } from '../../../backend/api/connectivity-service';
import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { StoreModel } from '../../../domain/models/store-model';
import type { TaskModel } from '../../../domain/models/task-model';
import { Log, stackOf } from '../../../logs/log';
import { ValueMap } from '../../../util/value-map';
import type { TaskHistoryListState } from '../../home';
import {
  TaskSearchFailState,
  TaskSearchInitialState,
  TaskSearchLoadingState,
  TaskSearchNotFoundState,
  TaskSearchSuccessState,
  type TaskSearchState,
} from './task-search-state';

export interface TaskSearchCubitCollaborators {
  /** The supervisor's task history as the home screen lists it. */
  readonly taskHistory: { readonly state: TaskHistoryListState };
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
}

/** The first store of the history's list that the task names among its stores. */
function storeOf(task: TaskModel, stores: readonly StoreModel[]): StoreModel | null {
  return stores.find((store) => task.stores.some((uuid) => uuid.equals(store.uuid))) ?? null;
}

/**
 * The task search over the supervisor's task history: a plain, case-blind match of the query in
 * the store's name, its address and the task's name, joined by spaces. It runs only online,
 * though the tasks are on the device.
 */
export class TaskSearchCubit extends Cubit<TaskSearchState> {
  // Counts the searches started: an earlier one that ends after a later one emits nothing.
  private generation = 0;

  constructor(private readonly c: TaskSearchCubitCollaborators) {
    super(new TaskSearchInitialState());
  }

  search(query: string): void {
    const generation = ++this.generation;
    this.emit(new TaskSearchLoadingState());
    if (query === '') {
      this.emit(new TaskSearchInitialState());
      return;
    }
    void this.trySearch(query, generation);
  }

  private async trySearch(query: string, generation: number): Promise<void> {
    const emitLatest = (state: TaskSearchState) => {
      if (generation === this.generation) this.emit(state);
    };
    try {
      const history = this.c.taskHistory.state;
      if (history.kind !== 'success') {
        emitLatest(new TaskSearchFailState());
        return;
      }
      if (!(await this.c.connectivity.isConnected())) {
        emitLatest(new TaskSearchFailState());
        return;
      }
      const needle = query.toUpperCase();
      const found = new ValueMap<TaskModel, StoreModel | null>();
      for (const task of history.tasks) {
        const store = storeOf(task, history.stores);
        const text = `${store?.name ?? ''} ${store?.address ?? ''} ${task.name}`.toUpperCase();
        if (text.includes(needle)) found.set(task, store);
      }
      emitLatest(
        found.size === 0
          ? new TaskSearchNotFoundState()
          : new TaskSearchSuccessState(found, history.taskTypes),
      );
    } catch (error) {
      Log.error('TaskSearchCubit search failed', error, stackOf(error));
      emitLatest(new TaskSearchFailState());
    }
  }
}

/** The search module's one task search. */
export const TASK_SEARCH_CUBIT = new Token<TaskSearchCubit>('TaskSearchCubit');
