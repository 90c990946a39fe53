/*
 * Turns a batch of queued answer uploads into request DTOs. The delegate supplies the parts
 * specific to answers, namely the accepted task type, the row query, the key of a row and the
 * builder answerRequestOf, and requestsOfBatch combines them with the tasks. The delegate keeps no
 * state between calls, so the result depends on the tasks and on what storage holds at that
 * moment.
 */
import { IdOfAnswer } from '../../../../id/ids';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { AnswerEntity } from '../../../tables/answers/answer-entity';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoListDelegate, RequestOfTask } from '../../client-data-dto-delegate';
import { requestsOfBatch } from '../request-list';
import { answerRequestOf } from './answer-requests';
import { AnswerRequestDto } from '../../../../backend/dtos/answer/answer-request-dto';

/** The answers of a batch of answer tasks, read in one query. */
export class AnswerDtoListDelegate implements ClientDataDtoListDelegate<AnswerRequestDto> {
  readonly requestType = AnswerRequestDto;

  constructor(private readonly storage: Pick<ClientDataCacheStorage, 'answers'>) {}

  getRequestsDtoList(
    tasks: readonly UploadTaskEntity[],
  ): Promise<RequestOfTask<AnswerRequestDto>[]> {
    return requestsOfBatch(
      {
        requestType: AnswerRequestDto,
        taskType: UploadTaskType.answerUpload,
        // The batch hands over plain strings, while the answers table is queried by typed ids, so
        // the whole list is decoded before the single call.
        readRows: (ids) =>
          this.storage.answers.getAnswersByIds(ids.map((id) => IdOfAnswer.decode(id))),
        // Unwraps the typed id back to a string, the form in which tasks carry their entityId.
        uuidOf: (row: AnswerEntity) => row.uuid.value,
        build: answerRequestOf,
      },
      tasks,
    );
  }
}
