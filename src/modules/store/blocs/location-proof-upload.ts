import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { IdOfScene } from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';

export interface LocationProofUploadDependencies {
  readonly clientData: Pick<ClientDataGateway, 'getAllImagesForScene' | 'inTransaction'>;
  readonly registrar: Pick<UploadTaskRegistrar, 'markImageAsCreated'>;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
}

/**
 * Queues the upload of a location proof photo stored before its visit existed. Called once the
 * visit and its proof scene are stored and registered, so the photo's task waits for its scene.
 */
export class LocationProofUpload {
  constructor(private readonly deps: LocationProofUploadDependencies) {}

  /** Failures are logged: the visit stands, and its photo stays on the device. */
  async register(sceneUuid: IdOfScene): Promise<void> {
    const { deps } = this;
    try {
      const images = await deps.clientData.getAllImagesForScene(sceneUuid);
      await deps.clientData.inTransaction(async (transaction) => {
        for (const image of images) await deps.registrar.markImageAsCreated(image, { transaction });
      });
      deps.scheduler.startUpload();
    } catch (error) {
      Log.error(
        `LocationProofUpload failed to queue the proof of scene ${sceneUuid.value}`,
        error,
        stackOf(error),
      );
    }
  }
}
