import type { Clock } from '../../../platform/clock/clock';
import type { SuccessFailure } from '../../../util/success-failure';
import type { ClientDataQueueStorage } from '../../upload-queue/client-data-queue-storage';
import type { UploadTaskType } from '../../../backend/upload-task-codes/upload-task-type';
import type { ClientDataDtoService } from '../client-data-dto-service';
import type { AnyRequestDto, RequestType } from '../request-type';

/** A backend call of an upload; only success or failure counts, and the failure for the log. */
export type UploadCallResult = SuccessFailure<unknown, unknown>;

/** What both generic delegate kinds are made of, besides their backend call. */
export interface GenericSyncDelegateOptions<T extends AnyRequestDto> {
  readonly queue: ClientDataQueueStorage;
  readonly clock: Clock;
  readonly dtoService: ClientDataDtoService;
  /** The type of the requests the delegate asks the builders for. */
  readonly requestType: RequestType<T>;
  /** The upload-task type it serves. */
  readonly taskType: UploadTaskType;
}

/** The most tasks one batch of a generic delegate takes. */
export const GENERIC_BATCH_LIMIT = 30;

/** The failure value of a failed call for its log line; none when the result carries none. */
export function failureOf(result: UploadCallResult): unknown {
  try {
    return result.failure;
  } catch {
    return undefined;
  }
}
