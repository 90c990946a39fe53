import { IdOfVisit } from '../../../../id/ids';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { VisitEntity } from '../../../tables/visits/visit-entity';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { VisitRequestDto } from '../../../../backend/dtos/visit/visit-request-dto';
import {
  visitCloseRequestOf,
  visitCreateRequestOf,
  visitDeleteRequestOf,
  visitLocalResultsRequestOf,
  visitReopenRequestOf,
} from './visit-requests';

/**
 * Builds the request of a visit task from the visit as stored when the task is sent: a close
 * sends the current closing data. The subtype picks the kind; an unknown one is a creation.
 */
export class VisitDtoDelegate implements ClientDataDtoDelegate<VisitRequestDto> {
  readonly requestType = VisitRequestDto;

  constructor(private readonly storage: ClientDataCacheStorage) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type.equals(UploadTaskType.visitUpload);
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<VisitRequestDto>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const visitUuid = IdOfVisit.decode(task.entityId);
      const visit = await this.storage.visits.getVisitById(visitUuid);
      if (visit === null) return MaybeRequest.doesNotExist(VisitRequestDto);
      const request = await this.build(task.subtype, visitUuid, visit);
      return MaybeRequest.exists(VisitRequestDto, request);
    });
  }

  private async build(
    subtype: UploadTaskSubtype,
    visitUuid: IdOfVisit,
    visit: VisitEntity,
  ): Promise<VisitRequestDto> {
    if (subtype.equals(UploadTaskSubtype.visitLocalResults)) {
      return visitLocalResultsRequestOf(visit);
    }
    if (subtype.equals(UploadTaskSubtype.visitReopen)) return visitReopenRequestOf(visit);
    if (subtype.equals(UploadTaskSubtype.visitDelete)) return visitDeleteRequestOf(visit);
    if (subtype.equals(UploadTaskSubtype.visitClose)) {
      const locations = await this.storage.deviceLocations.getVisitDeviceLocations(visitUuid);
      return visitCloseRequestOf(visit, locations);
    }
    const scenes = await this.storage.scenes.getScenesForVisit(visitUuid);
    const locations = await this.storage.deviceLocations.getVisitDeviceLocations(visitUuid);
    return visitCreateRequestOf(visit, scenes, locations);
  }
}
