import { Log } from '../../logs/log';
import type { UploadTaskEntity } from '../upload-queue/upload-task-entity';
import type {
  ClientDataDtoDelegate,
  ClientDataDtoListDelegate,
  RequestOfTask,
} from './client-data-dto-delegate';
import { MaybeRequest } from './maybe-request';
import type { AnyRequestDto, RequestType } from './request-type';

const LOG_NAME = 'ClientDataDtoService';

/**
 * Picks the request builder of an upload task. It holds the ten per-task builders and the six
 * batch builders in their fixed orders (visit, scene, crop, task, photo, out-of-stock photo,
 * task photo, stitching, helpdesk issue, helpdesk message; barcodes, stories, out-of-stock
 * reasons, answers, DQIs, KPIs) and keeps nothing between calls: every request is built from the
 * entity as stored when it is asked for.
 */
export class ClientDataDtoService {
  constructor(
    private readonly delegates: readonly ClientDataDtoDelegate<AnyRequestDto>[],
    private readonly listDelegates: readonly ClientDataDtoListDelegate<AnyRequestDto>[],
  ) {}

  /**
   * The request of one task from the first builder that serves the task and builds requests of
   * the type; `failure` with an error line when there is none.
   */
  async getRequestDto<T extends AnyRequestDto>(
    type: RequestType<T>,
    task: UploadTaskEntity,
  ): Promise<MaybeRequest<T>> {
    for (const delegate of this.delegates) {
      if (!delegate.canProcessTask(task)) continue;
      if (delegate.requestType !== type) continue;
      // The builder names the type it builds: its requests are of type T.
      return (await delegate.getRequestDto(task)) as MaybeRequest<T>;
    }
    Log.error(
      `${LOG_NAME} can not find a delegate for the task uuid=${task.uuid.value}, ` +
        `type=${task.type.toString()}, entityId=${task.entityId}`,
    );
    return MaybeRequest.failure(type);
  }

  /**
   * The requests of a batch from the first batch builder of the type, one pair per task in
   * order; one `failure` per task with an error line when there is none.
   */
  async getRequestDtoList<T extends AnyRequestDto>(
    type: RequestType<T>,
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<T>[]> {
    const delegate = this.listDelegates.find((candidate) => candidate.requestType === type);
    if (delegate) return (await delegate.getRequestsDtoList(tasks)) as RequestOfTask<T>[];
    Log.error(`${LOG_NAME} can not find DtoListDelegate for the request type ${type.name}`);
    return tasks.map((uploadTask) => ({ maybeRequest: MaybeRequest.failure(type), uploadTask }));
  }
}
