import type { UploadTaskEntity } from '../../upload-queue/upload-task-entity';
import type { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { RequestOfTask } from '../client-data-dto-delegate';
import { MaybeRequest } from '../maybe-request';
import type { AnyRequestDto, RequestType } from '../request-type';

/** How a batch builder reads and turns its rows into requests. */
export interface RequestListSource<T extends AnyRequestDto, R> {
  readonly requestType: RequestType<T>;
  /** The upload-task type the builder serves. */
  readonly taskType: UploadTaskType;
  /** The stored rows among the entities, in one read; their order does not matter. */
  readRows(entityIds: readonly string[]): Promise<readonly R[]>;
  uuidOf(row: R): string;
  build(row: R): T;
}

/**
 * The requests of a batch: a task of another type fails, a task whose row is gone has nothing to
 * send, every other one gets the request of its row. The failures come first, then the others,
 * each group in batch order, so that the requests reach the backend oldest task first.
 */
export async function requestsOfBatch<T extends AnyRequestDto, R>(
  source: RequestListSource<T, R>,
  tasks: readonly UploadTaskEntity[],
): Promise<RequestOfTask<T>[]> {
  const { requestType } = source;
  const failures: RequestOfTask<T>[] = [];
  const served: UploadTaskEntity[] = [];
  for (const task of tasks) {
    if (task.type === source.taskType) served.push(task);
    else failures.push({ maybeRequest: MaybeRequest.failure(requestType), uploadTask: task });
  }
  const rows = served.length === 0 ? [] : await source.readRows(served.map((t) => t.entityId));
  const byUuid = new Map<string, R>();
  for (const row of rows) {
    const uuid = source.uuidOf(row);
    if (!byUuid.has(uuid)) byUuid.set(uuid, row);
  }
  const found = served.map((task): RequestOfTask<T> => {
    const row = byUuid.get(task.entityId);
    return {
      maybeRequest:
        row === undefined
          ? MaybeRequest.doesNotExist(requestType)
          : MaybeRequest.exists(requestType, source.build(row)),
      uploadTask: task,
    };
  });
  return [...failures, ...found];
}
