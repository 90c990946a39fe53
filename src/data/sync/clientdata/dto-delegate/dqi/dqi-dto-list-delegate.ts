/*
 * Turns a batch of upload tasks into one result per task: a request, a "does not exist" or a
 * failure. Tasks of another type are set aside as failures, the rest are looked up together, and
 * each row found is mapped to its request. Every result carries its task.
 */
import type { ClientDataCacheStorage } from '../../../../db/client-data/client-data-cache-storage';
import type { DqiEntity } from '../../../../db/client-data/dqis/dqi-entity';
import type { UploadTaskEntity } from '../../../../db/upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../db/upload-queue/upload-task-type';
import type { ClientDataDtoListDelegate, RequestOfTask } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { DqiRequestDto } from './dto/dqi-request-dto';

/**
 * The requests of a batch of DQI tasks, read in one query by the records' composite uuids. A
 * record deleted on the device, or gone, has nothing to send.
 */
export class DqiDtoListDelegate implements ClientDataDtoListDelegate<DqiRequestDto> {
  readonly requestType = DqiRequestDto;

  constructor(private readonly clientStorage: ClientDataCacheStorage) {}

  async getRequestsDtoList(
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<DqiRequestDto>[]> {
    const failures: RequestOfTask<DqiRequestDto>[] = [];
    const lookUps: UploadTaskEntity[] = [];
    for (const task of tasks) {
      if (task.type === UploadTaskType.dqiUpload) lookUps.push(task);
      else failures.push({ maybeRequest: MaybeRequest.failure(DqiRequestDto), uploadTask: task });
    }
    // A rejected query rejects the whole call, so the failures already collected are not returned
    // either.
    const rows = await this.clientStorage.dqis.getDqisByCompositeUuids(
      lookUps.map((task) => task.entityId),
    );
    // Goes over the tasks, not the rows, so a task without a row still gets an answer and two
    // tasks with the same id each get one.
    const found = lookUps.map((task) => {
      const row = rows.find((dqi) => dqi.compositeUuid === task.entityId);
      return {
        maybeRequest: row
          ? MaybeRequest.exists(DqiRequestDto, requestOf(row))
          : MaybeRequest.doesNotExist(DqiRequestDto),
        uploadTask: task,
      };
    });
    // Input order is not kept: DQI task A, other task B, DQI task C come back as B, A, C. Match
    // results by `uploadTask`, not by index.
    return [...failures, ...found];
  }
}

function requestOf(row: DqiEntity): DqiRequestDto {
  return new DqiRequestDto({
    type: row.type,
    visitUuid: row.visitId,
    threshold: row.threshold,
    value: row.value,
    sceneUuid: row.sceneId,
    imageUuid: row.imageId,
    groupAttributesUuid: row.groupAttributesUuid,
  });
}
