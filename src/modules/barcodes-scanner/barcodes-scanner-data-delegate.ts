import type { UuidGenerator } from '../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import type { BarcodeEntryMode } from '../../domain/barcode-entry-mode';
import { BarcodeModel } from '../../domain/models/barcode-model';
import type { PlanogramRecordModel } from '../../domain/models/planogram-record-model';
import {
  IdOfBarcode,
  type IdOfScene,
  type IdOfStore,
  type IdOfTask,
  type IdOfVisit,
} from '../../id/ids';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { DateTime } from '../../util/date-time';

/** What the scanner reads and writes for the scene it was opened for. */
export interface BarcodesScannerDataSources {
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'getBarcode' | 'addOrUpdatedBarcode' | 'inTransaction'
  >;
  readonly registrar: Pick<UploadTaskRegistrar, 'markBarcodeForUpload'>;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly masterDataGateway: Pick<MasterDataGateway, 'getPlanogramsForStore'>;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
}

/** The scene a page of the scanner works for, and the store of its visit. */
export interface BarcodesScannerScope {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly taskUuid: IdOfTask;
  /** Empty for a visit that is not stored. */
  readonly storeUuid: IdOfStore;
}

/** The barcode as the scanner stores it, before it has its id and scene. */
export interface BarcodeToStore {
  readonly code: string;
  readonly codeFormat: string | null;
  readonly creationTime: DateTime;
  readonly entryMode: BarcodeEntryMode;
  readonly scanDuration: number | null;
  readonly skuGid: number | null;
  readonly skuName: string | null;
}

/** The scanner's one way to the stored barcodes and planograms of one scene. */
export class BarcodesScannerDataDelegate {
  constructor(
    private readonly sources: BarcodesScannerDataSources,
    readonly scope: BarcodesScannerScope,
  ) {}

  /**
   * Stores the barcode under a new id, replacing a row of the same scene and code, and queues its
   * upload under the scene's. Row and upload task commit together: a code kept on the device
   * always reaches the server. The upload pass is asked for after the commit, not awaited.
   */
  async addOrUpdateBarcode(fields: BarcodeToStore): Promise<BarcodeModel> {
    const { clientDataGateway, registrar, scheduler, uuidGenerator } = this.sources;
    const barcode = new BarcodeModel({
      uuid: IdOfBarcode.decode(uuidGenerator.generate()),
      visitUuid: this.scope.visitUuid,
      sceneUuid: this.scope.sceneUuid,
      ...fields,
    });
    await clientDataGateway.inTransaction(async (transaction) => {
      await clientDataGateway.addOrUpdatedBarcode(barcode, { transaction });
      await registrar.markBarcodeForUpload(barcode.uuid, barcode.sceneUuid, barcode.visitUuid, {
        transaction,
      });
    });
    scheduler.startUpload();
    return barcode;
  }

  /** The store's planogram records of the task, of these products only. */
  async getPlanogramsForSkuGids(skuGids: readonly number[]): Promise<PlanogramRecordModel[]> {
    // The storage reads no gids as all of them.
    if (skuGids.length === 0) return [];
    return this.sources.masterDataGateway.getPlanogramsForStore(
      this.scope.storeUuid,
      [this.scope.taskUuid],
      { skuGids },
    );
  }

  /** The scene's stored barcode of this code, if any. */
  getBarcode(code: string): Promise<BarcodeModel | null> {
    return this.sources.clientDataGateway.getBarcode(
      code,
      this.scope.sceneUuid,
      this.scope.visitUuid,
    );
  }
}
