import { IdOfStore, IdOfTask } from '../../../id/ids';
import { TaskEntity, type TaskEntityFields } from '../tasks/task-entity';
import { TaskInStoreEntity } from '../tasks/task-in-store-entity';

/** A task row with the empty task's values but the given ones. */
export function taskRow(uuid: string, changes: Partial<TaskEntityFields> = {}): TaskEntity {
  return new TaskEntity({ ...TaskEntity.empty, uuid: IdOfTask.decode(uuid), ...changes });
}

export function taskInStore(task: string, store: string, isAddedViaSync = true): TaskInStoreEntity {
  return new TaskInStoreEntity({
    taskUuid: IdOfTask.decode(task),
    storeUuid: IdOfStore.decode(store),
    isAddedViaSync,
  });
}
