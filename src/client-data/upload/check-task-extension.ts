import { Log, stackOf } from '../../logs/log';
import type { UploadTaskEntity } from '../upload-queue/upload-task-entity';
import type { ClientDataDtoDelegate } from './client-data-dto-delegate';
import { MaybeRequest } from './maybe-request';
import type { AnyRequestDto } from './request-type';

/** The builder's class name, as the log lines print it. */
function nameOf(builder: object): string {
  return builder.constructor.name;
}

/**
 * Runs a per-task builder's work and gives its result; any error the work throws or rejects
 * with is logged as "<builder class> tryGetRequest got error" and becomes `failure`.
 */
export async function tryGetRequest<T extends AnyRequestDto>(
  builder: ClientDataDtoDelegate<T>,
  work: () => Promise<MaybeRequest<T>>,
): Promise<MaybeRequest<T>> {
  try {
    return await work();
  } catch (error) {
    Log.error(`${nameOf(builder)} tryGetRequest got error`, error, stackOf(error));
    return MaybeRequest.failure(builder.requestType);
  }
}

/**
 * Throws when the builder does not serve the task. Every per-task builder runs it first, inside
 * `tryGetRequest`, so that a task given to the wrong builder ends as `failure`.
 */
export function checkTask<T extends AnyRequestDto>(
  builder: ClientDataDtoDelegate<T>,
  task: UploadTaskEntity,
): void {
  if (builder.canProcessTask(task)) return;
  throw new Error(
    `${nameOf(builder)} can not process the task uuid=${task.uuid.value},` +
      `type=${task.type.toString()} entityId=${task.entityId}`,
  );
}
