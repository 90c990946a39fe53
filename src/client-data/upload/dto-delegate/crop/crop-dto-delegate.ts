/*
 * Builds the upload request for one crop task at a time. The task is checked, its crop is read
 * from the images storage by the task's entityId, and the outcome is wrapped in a MaybeRequest
 * that tells a missing crop from one ready to send. The row is read when the request is asked for,
 * so edits made after queueing are included.
 */
import { IdOfCrop } from '../../../../id/ids';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import {
  CropRequestCreateDto,
  CropRequestDto,
} from '../../../../backend/dtos/crop/crop-request-dto';

/** The request of a photo's crop, read as stored now; a crop no longer stored sends nothing. */
export class CropDtoDelegate implements ClientDataDtoDelegate<CropRequestDto> {
  readonly requestType = CropRequestDto;

  constructor(private readonly clientStorage: Pick<ClientDataCacheStorage, 'images'>) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type === UploadTaskType.cropUpload;
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<CropRequestDto>> {
    // The work runs in an async callback, so a throw from the check, the decoding or the read
    // becomes a rejection that tryGetRequest receives.
    return tryGetRequest(this, async () => {
      // Comes before the read because the entityId names a crop just for tasks of the crop type.
      checkTask(this, task);
      const row = await this.clientStorage.images.getCropById(IdOfCrop.decode(task.entityId));
      if (row === null) return MaybeRequest.doesNotExist(CropRequestDto);
      // The four corner pairs, x0/y0 to x3/y3, are copied as stored, with no rounding, scaling or
      // reordering.
      return MaybeRequest.exists(
        CropRequestDto,
        new CropRequestCreateDto({
          uuid: row.uuid,
          sceneUuid: row.sceneUuid,
          imageUuid: row.imageUuid,
          x0: row.x0,
          y0: row.y0,
          x1: row.x1,
          y1: row.y1,
          x2: row.x2,
          y2: row.y2,
          x3: row.x3,
          y3: row.y3,
        }),
      );
    });
  }
}
