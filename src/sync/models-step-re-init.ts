import type { IrInitRequestModel } from '../domain/models/ir-init-request-model';
import { SuccessWarningFailure } from '../util/success-warning-failure';
import type { IrMobileDto } from '../backend/dtos/ir-mobile-dto';
import type { ModelsSyncWarning } from './models-sync-warning';
import type { SyncException } from './sync-exception';
import type { ModelsPartSyncResult, PreparedIrModels } from './models-part-sync';

/** What recognition must set up again once the prepared models are in place. */
export interface ModelsReInitSource {
  getReInitRequestFromModels(models: readonly IrMobileDto[]): IrInitRequestModel;
}

export type ModelsStepResult = SuccessWarningFailure<
  PreparedIrModels,
  ModelsSyncWarning | IrInitRequestModel,
  SyncException
>;

/**
 * The models step's result as the run publishes it: a failure or a result with a warning as it
 * is; a plain success carries the re-initialisation request of its models instead.
 */
export function withModelsReInitRequest(
  result: ModelsPartSyncResult,
  source: ModelsReInitSource,
): ModelsStepResult {
  if (result.isFailure || result.hasWarning) return result;
  return SuccessWarningFailure.successWithWarning(
    result.success,
    source.getReInitRequestFromModels(result.success.models),
  );
}
