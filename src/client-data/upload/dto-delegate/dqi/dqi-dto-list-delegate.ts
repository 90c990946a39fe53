/*
 * Turns a batch of queued DQI uploads into request DTOs. The delegate hands requestsOfBatch a
 * query by composite uuid, the matching key and the local builder requestOf, which copies a row
 * into a DTO. Deletion is not examined in the builder, so a deleted row has to be held back before
 * it gets there.
 */
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { DqiEntity } from '../../../tables/dqis/dqi-entity';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoListDelegate, RequestOfTask } from '../../client-data-dto-delegate';
import { requestsOfBatch } from '../request-list';
import { DqiRequestDto } from '../../../../backend/dtos/dqi/dqi-request-dto';

/**
 * The requests of a batch of DQI tasks, read in one query by the records' composite uuids. A
 * record deleted on the device, or gone, has nothing to send.
 */
export class DqiDtoListDelegate implements ClientDataDtoListDelegate<DqiRequestDto> {
  readonly requestType = DqiRequestDto;

  constructor(private readonly clientStorage: ClientDataCacheStorage) {}

  getRequestsDtoList(tasks: readonly UploadTaskEntity[]): Promise<RequestOfTask<DqiRequestDto>[]> {
    return requestsOfBatch(
      {
        requestType: DqiRequestDto,
        taskType: UploadTaskType.dqiUpload,
        // The ids go to the query undecoded, since a DQI task carries the composite uuid as a
        // plain string.
        readRows: (ids) => this.clientStorage.dqis.getDqisByCompositeUuids(ids),
        // Has to be the same column the query searches by; another id of the row would match no
        // task.
        uuidOf: (row: DqiEntity) => row.compositeUuid,
        build: requestOf,
      },
      tasks,
    );
  }
}

/**
 * Passes on seven fields of the row. A record of the whole visit has no scene, image or group, and
 * those values are handed over as they are, leaving it to the DTO to drop them from the JSON.
 */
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
