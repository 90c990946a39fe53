import type { UploadTaskEntity } from '../upload-queue/upload-task-entity';
import type { MaybeRequest } from './maybe-request';
import type { AnyRequestDto, RequestType } from './request-type';

/** The request builder of one task at a time, for one request type. */
export interface ClientDataDtoDelegate<T extends AnyRequestDto> {
  readonly requestType: RequestType<T>;
  /** Whether the builder serves the task; answered by the task's type alone. */
  canProcessTask(task: UploadTaskEntity): boolean;
  /** The request of the task's entity as stored now. */
  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<T>>;
}

/** One task of a batch with what building its request gave. */
export interface RequestOfTask<T extends AnyRequestDto> {
  readonly maybeRequest: MaybeRequest<T>;
  readonly uploadTask: UploadTaskEntity;
}

/** The request builder of a whole batch of tasks, for one request type. */
export interface ClientDataDtoListDelegate<T extends AnyRequestDto> {
  readonly requestType: RequestType<T>;
  /** One pair per task, in the tasks' order; a task the builder does not serve gets `failure`. */
  getRequestsDtoList(tasks: readonly UploadTaskEntity[]): Promise<RequestOfTask<T>[]>;
}
