import { IdOfOosReason } from '../../../../id/ids';
import type { Clock } from '../../../../platform/clock/clock';
import { DateTime } from '../../../../util/date-time';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { OosReasonEntity } from '../../../tables/oos-reasons/oos-reason-entity';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoListDelegate, RequestOfTask } from '../../client-data-dto-delegate';
import { requestsOfBatch } from '../request-list';
import { OosReasonRequestDto } from '../../../../backend/dtos/oos-reason/oos-reason-request-dto';
import { oosReasonRequestOf } from './oos-reason-requests';

/** The out-of-stock reasons of a batch of reason tasks, read in one query. */
export class OosReasonDtoListDelegate implements ClientDataDtoListDelegate<OosReasonRequestDto> {
  readonly requestType = OosReasonRequestDto;

  constructor(
    private readonly storage: Pick<ClientDataCacheStorage, 'oosReasons'>,
    private readonly clock: Clock,
  ) {}

  getRequestsDtoList(
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<OosReasonRequestDto>[]> {
    const now = DateTime.now(this.clock);
    return requestsOfBatch(
      {
        requestType: OosReasonRequestDto,
        taskType: UploadTaskType.oosReasonUpload,
        readRows: (ids) =>
          this.storage.oosReasons.getOosReasonsByIds(ids.map((id) => IdOfOosReason.decode(id))),
        uuidOf: (row: OosReasonEntity) => row.uuid.value,
        build: (row) => oosReasonRequestOf(row, now),
      },
      tasks,
    );
  }
}
