import type { IdOfInstance } from '../../../id/ids';
import { SuccessWarningFailure } from '../../../util/success-warning-failure';
import type { IrMobileDto } from '../../dtos/ir-mobile-dto';
import { ModelsSyncWarning } from '../models-sync-warning';
import type { PartSync, PartSyncResult, SyncProgressCallback } from './part-sync';
import type { SyncException } from './sync-exception';

/** The models a run brought, as the saving step stores them and moves their files. */
export type IrModelsStepResult = readonly IrMobileDto[];

/** Makes the recognition-model step of one run. */
export interface IrModelsPartSyncFactory {
  create(instance: IdOfInstance, onProgress: SyncProgressCallback): PartSync<IrModelsStepResult>;
}

/**
 * Until the model step is there: every run answers as for a model list that could not be read,
 * with no model and the warning that none could be downloaded.
 */
export const UNAVAILABLE_IR_MODELS_STEP: IrModelsPartSyncFactory = {
  create: () => ({
    sync: async (): Promise<PartSyncResult<IrModelsStepResult>> =>
      SuccessWarningFailure.successWithWarning<
        IrModelsStepResult,
        ModelsSyncWarning,
        SyncException
      >([], ModelsSyncWarning.failedToDownload),
    cancel: async () => {},
  }),
};
