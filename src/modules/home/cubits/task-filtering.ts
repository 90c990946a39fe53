import type { StoreModel } from '../../../domain/models/store-model';
import type { TaskModel } from '../../../domain/models/task-model';
import type { TaskFilter } from '../../../domain/task-filter';

/** How many of the filter's facets are set; the sort is not one. */
export function countFiltersAmount(filter: TaskFilter): number {
  return [
    filter.status,
    filter.creationDateRange,
    filter.closedDateRange,
    filter.categories,
    filter.retailChain,
  ].filter((facet) => facet != null).length;
}

/**
 * The store a task tile shows: the first that lists the task among its tasks, or whose uuid is
 * one of the task's stores.
 */
export function storeOfTask(task: TaskModel, stores: readonly StoreModel[]): StoreModel | null {
  return (
    stores.find(
      (store) =>
        store.tasks.some((own) => own.uuid.equals(task.uuid)) ||
        task.stores.some((uuid) => uuid.equals(store.uuid)),
    ) ?? null
  );
}
